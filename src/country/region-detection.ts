import type { LocaleAnswer, LocaleService } from '../platform/locale';
import { lookupDiallingCode } from './dialling-codes';

/** Withdrawn ISO 3166 codes that a device may still report, and the codes that replaced them. */
const REPLACED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The screen's record as region detection sees it. */
export interface RegionHost {
  _countryIso: string;
  _ddi: string | null;
  readonly mounted: boolean;
  setState(change: () => void): void;
  /** Switches the screen to the English texts and mask. */
  _installEnglishTextSet(): void;
}

export function resolveRegion(regionCode: string | null): string {
  if (regionCode === null) return 'US';
  return REPLACED_REGIONS[regionCode] ?? regionCode;
}

/**
 * Settles the preselected country, the default dialling code and the screen's language
 * from the device's region. Waits once, for the locale query; everything after it runs in
 * one piece. A detection that outlives its screen writes nothing.
 */
export async function detectRegion(host: RegionHost, locale: LocaleService): Promise<void> {
  const answer = checkedAnswer(await locale.query());
  if (!host.mounted) return;
  const region = resolveRegion(answer.regionCode);
  host._countryIso = region;
  host._ddi = lookupDiallingCode(region).replaceAll('+', '');
  host.setState(() => {
    if (host._ddi !== '55') host._installEnglishTextSet();
  });
}

function checkedAnswer(answer: unknown): LocaleAnswer {
  const candidate = answer as Partial<LocaleAnswer> | null;
  if (
    typeof candidate !== 'object' ||
    candidate === null ||
    typeof candidate.languageCode !== 'string' ||
    !(candidate.regionCode === null || typeof candidate.regionCode === 'string') ||
    typeof candidate.countryNames !== 'object' ||
    candidate.countryNames === null
  ) {
    throw new Error('The locale query answered in an unexpected form');
  }
  return candidate as LocaleAnswer;
}

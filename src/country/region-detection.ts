import type { LocaleAnswer, LocaleService } from '../platform/locale';

import { diallingCodeOfDigits, type DiallingCode } from './dialling-code';
import { findDiallingCode } from './dialling-codes';

/** Withdrawn ISO 3166 codes that a device may still report, and the codes that replaced them. */
const REPLACED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** What region detection settles for the screen. */
export interface RegionFindings {
  /** The country the picker preselects. */
  readonly countryIso: string;
  /** The default dialling code, by its digits ("1684"); null when the region has none. */
  readonly diallingCode: DiallingCode | null;
  /** Outside the 55 region the English texts and mask replace the Portuguese ones. */
  readonly english: boolean;
}

export function resolveRegion(regionCode: string | null): string {
  if (regionCode === null) return 'US';
  return REPLACED_REGIONS[regionCode] ?? regionCode;
}

/** What the device's region settles; the language plays no part. */
export function findingsFor(regionCode: string | null): RegionFindings {
  const countryIso = resolveRegion(regionCode);
  const found = findDiallingCode(countryIso);
  const diallingCode = found === null ? null : diallingCodeOfDigits(found.replaceAll('+', ''), countryIso);
  // A region without a dialling code keeps the Portuguese set, as a detection that stopped there would.
  return { countryIso, diallingCode, english: diallingCode !== null && diallingCode.digits !== '55' };
}

/** Asks the device-locale service once; rejects when it fails or answers in an unexpected form. */
export async function detectRegion(locale: LocaleService): Promise<RegionFindings> {
  return findingsFor(checkedAnswer(await locale.query()).regionCode);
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

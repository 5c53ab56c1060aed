import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useReducer, useRef } from 'react';

import type { MenuOpenRequest } from '../../country/country-picker';
import type { CountryRow } from '../../country/country-table';
import type { DiallingCode } from '../../country/dialling-code';
import type { MenuKeyPress } from '../../country/menu-keys';
import { detectRegion, type RegionFindings } from '../../country/region-detection';
import type { LocaleService } from '../../platform/locale';
import type { PageLanguage } from '../../platform/page-language';

import { INITIAL_REGION, countryOf, diallingCodeForSend, diallingCodeOf, regionReducer, textsOf } from './region-state';
import type { TextSet } from './texts';

/** The region and the texts: what detection settled, and the country picked since. */
export interface Region {
  readonly detected: boolean;
  readonly texts: TextSet;
  /** The dialling code in force; null until detection or a pick sets one. */
  readonly diallingCode: DiallingCode | null;
  /** The code a send uses: the one in force, else that of the row the picker shows. */
  readonly diallingCodeForSend: DiallingCode | null;
  /** The row the picker starts on, and a count that mounts it afresh on that row. */
  readonly initialCountry: string;
  readonly pickerGeneration: number;
  /** Opens the picker's menu once per new id, with keys as if typed after it. */
  readonly menuRequest: MenuOpenRequest | undefined;
  /** A pick in the picker: the dialling code becomes the row's, and nothing else changes. */
  readonly onCountryPicked: (row: CountryRow) => void;
  /** A row picked for a handed number, as a tap would pick it: the picker shows it from then on. */
  readonly showHandedCountry: (row: CountryRow) => void;
  /** A tap on the country area made in the page's frame, and the keys typed after it. */
  readonly openCountryMenu: (keys: readonly MenuKeyPress[]) => void;
}

export function useRegion(
  { locale, pageLanguage }: { locale: LocaleService; pageLanguage: PageLanguage },
  update: (change: () => void) => void,
): Region {
  const [state, dispatch] = useReducer(regionReducer, INITIAL_REGION);
  useRegionDetection(locale, (findings) => update(() => dispatch({ type: 'detected', findings })));
  const texts = textsOf(state);
  usePageLanguage(pageLanguage, texts.languageTag);
  return {
    detected: state.detected,
    texts,
    diallingCode: diallingCodeOf(state),
    diallingCodeForSend: diallingCodeForSend(state),
    initialCountry: state.handedCountry ?? countryOf(state),
    pickerGeneration: state.pickerGeneration,
    menuRequest: state.menuRequest,
    onCountryPicked: useCallback((row: CountryRow) => dispatch({ type: 'picked', row }), []),
    showHandedCountry: useCallback((row: CountryRow) => dispatch({ type: 'handed', row }), []),
    openCountryMenu: useCallback((keys: readonly MenuKeyPress[]) => dispatch({ type: 'menu requested', keys }), []),
  };
}

/**
 * Asks for the device's region once for the screen's life, from the commit of its first build. An effect
 * run again (StrictMode, a screen shown again) waits for the same answer; one that has stopped lets it go.
 */
function useRegionDetection(locale: LocaleService, onEnd: (findings: RegionFindings | null) => void): void {
  const detection = useRef<Promise<RegionFindings | null>>(null);
  const ended = useEffectEvent(onEnd);
  useLayoutEffect(() => {
    // A failed detection only ends: the screen goes on with its defaults.
    detection.current ??= detectRegion(locale).catch(() => null);
    let live = true;
    void detection.current.then((findings) => {
      if (live) ended(findings);
    });
    return () => {
      live = false;
    };
  }, [locale]);
}

/** Tells the platform the language of the texts, once per language. */
function usePageLanguage(pageLanguage: PageLanguage, languageTag: string): void {
  const told = useRef<string>(null);
  useEffect(() => {
    if (told.current === languageTag) return;
    told.current = languageTag;
    pageLanguage.set(languageTag);
  }, [pageLanguage, languageTag]);
}

import { useEffect, useMemo, useState } from 'react';

import { scheduleIdle } from '../toolkit/scheduling';

import {
  countryNamesIn,
  countryNamesReady,
  prepareCountryNames,
  type CountryNameOf,
  type KeptCountryNames,
  type NameLanguage,
} from './country-names';

/**
 * The countries' names in the language, and whether they can be had at once. Building them is no part of
 * a start: they are built once the page is idle, or by the menu that needs them first. A search goes
 * through the names in the language, then through the English ones.
 */
export function useCountryNames(
  language: NameLanguage,
  kept: KeptCountryNames | null,
): { nameOf: CountryNameOf; namesReady: boolean; searchNames: readonly CountryNameOf[] } {
  const nameOf = useMemo(() => countryNamesIn(language, kept), [language, kept]);
  const searchNames = useMemo(
    () => (language === 'en' ? [nameOf] : [nameOf, countryNamesIn('en', kept)]),
    [language, nameOf, kept],
  );
  const namesReady = countryNamesReady(language);
  const [, setNamesBuilt] = useState(0);
  useEffect(() => {
    if (namesReady) return undefined;
    return scheduleIdle(() => {
      prepareCountryNames(language);
      setNamesBuilt((count) => count + 1);
    });
  }, [namesReady, language]);
  return { nameOf, namesReady, searchNames };
}

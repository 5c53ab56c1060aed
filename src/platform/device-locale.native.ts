import { getLocales } from 'expo-localization';

import { countryNamesFor, type LocaleService } from './locale';

/**
 * expo-localization reads the device's preferred locales synchronously; the query wraps it so
 * that a failure ends the task instead of throwing into the caller.
 */
export const deviceLocale: LocaleService = {
  async query() {
    const [first] = getLocales();
    if (!first) throw new Error('The device reported no locale');
    return {
      languageCode: first.languageCode ?? '',
      regionCode: first.regionCode,
      countryNames: countryNamesFor(first.languageTag),
    };
  },
};

import { countryNamesFor, parseLanguageTag, type LocaleService } from './locale';

/**
 * The browser's first preferred language tag, read as the browser reports it. Intl.Locale would
 * canonicalise withdrawn regions ("es-AN" to CW, "fr-ZR" to CD) before the app's own table sees them.
 */
export const deviceLocale: LocaleService = {
  async query() {
    const tag = firstLanguageTag();
    if (!tag) throw new Error('The browser reported no language');
    const { languageCode, regionCode } = parseLanguageTag(tag);
    return { languageCode, regionCode, countryNames: countryNamesFor(tag) };
  },
};

export function firstLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}

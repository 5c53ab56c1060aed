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

export function firstLanguageTag(browser: Navigator | undefined = globalThis.navigator): string | undefined {
  if (browser === undefined) return undefined;
  return browser.languages?.[0] ?? browser.language;
}

import type { PageLanguage } from './page-language';

/** The web's: the page's lang, by which screen readers pick their voice. */
export const documentLanguage: PageLanguage = {
  set(languageTag) {
    if (typeof document !== 'undefined') document.documentElement.lang = languageTag;
  },
};

import type { PageLanguage } from './page-language';

/** Android has no page: TalkBack reads each text in the language of the device's locale. */
export const documentLanguage: PageLanguage = {
  set() {},
};

import { parseLanguageTag } from './locale';

describe('parseLanguageTag', () => {
  it.each([
    ['pt-BR', 'pt', 'BR'],
    ['pt-br', 'pt', 'BR'],
    ['en_GB', 'en', 'GB'],
    // Withdrawn regions reach the app's own replacement table as reported.
    ['es-AN', 'es', 'AN'],
    ['fr-ZR', 'fr', 'ZR'],
    ['de-DD', 'de', 'DD'],
    ['my-BU', 'my', 'BU'],
    ['es-419', 'es', '419'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['zh-yue-HK', 'zh', 'HK'],
    ['sr-Latn', 'sr', null],
    ['en', 'en', null],
    ['en-US-u-ca-gregory', 'en', 'US'],
    ['de-1996', 'de', null],
  ])('%s has language %s and region %p', (tag, languageCode, regionCode) => {
    expect(parseLanguageTag(tag)).toEqual({ languageCode, regionCode });
  });
});

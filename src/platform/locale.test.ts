import { countDisplayNames } from '../../jest/intl';

import { countryNamesFor, parseLanguageTag } from './locale';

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
    // Only ASCII letters and digits make subtags.
    ['pt-B1', 'pt', null],
    ['pt-@[', 'pt', null],
    ['pt-\u0130S', 'pt', null],
    ['es-4I9', 'es', null],
    ['es-\u0664\u0661\u0669', 'es', null],
  ])('%s has language %s and region %p', (tag, languageCode, regionCode) => {
    expect(parseLanguageTag(tag)).toEqual({ languageCode, regionCode });
  });
});

describe('countryNamesFor', () => {
  let counted: ReturnType<typeof countDisplayNames>;
  beforeEach(() => (counted = countDisplayNames()));
  afterEach(() => counted.restore());

  it('builds the names at the first one read, once, and none for a tag the engine refuses', () => {
    const names = countryNamesFor('pt-BR');
    expect(counted.built()).toBe(0);
    expect(names.BR).toBe('Brasil');
    expect(names.AR).toBe('Argentina');
    expect(counted.built()).toBe(1);

    expect(countryNamesFor('not a tag!').BR).toBeUndefined();
  });
});

import { withoutDisplayNames } from '../../jest/intl';

import { KEPT_COUNTRY_NAMES } from './country-name-data';
import { countryNamesIn, countryRowName, type NameLanguage } from './country-names';
import { COUNTRY_TABLE, findCountryRow } from './country-table';

const LANGUAGES: NameLanguage[] = ['pt-BR', 'en'];

describe.each([
  ['Intl.DisplayNames, as a browser has it', () => () => undefined],
  ['the kept set, as on Hermes', withoutDisplayNames],
])('country names from %s', (_, takeAway) => {
  let restore: () => void;
  beforeEach(() => (restore = takeAway()));
  afterEach(() => restore());

  it.each([
    ['pt-BR', 'BR', 'Brasil'],
    ['en', 'BR', 'Brazil'],
    // Brazilian spelling, and the two Congos each under its own name.
    ['pt-BR', 'PL', 'Polônia'],
    ['pt-BR', 'IR', 'Irã'],
    ['pt-BR', 'CG', 'República do Congo'],
    ['en', 'CG', 'Congo - Brazzaville'],
    ['en', 'CD', 'Congo - Kinshasa'],
    // Rows that ISO 3166-1 does not name, or names as another country.
    ['pt-BR', 'GB-ENG', 'Inglaterra'],
    ['en', 'GB-WLS', 'Wales'],
    ['en', 'XK', 'Kosovo'],
    ['pt-BR', 'AN', 'Antilhas Holandesas'],
    ['en', 'AN', 'Netherlands Antilles'],
  ] as const)('in %s names %s %p', (language, code, name) => {
    expect(countryNamesIn(language, KEPT_COUNTRY_NAMES)(code)).toBe(name);
  });

  it.each(LANGUAGES)('names every row of the table in %s', (language) => {
    const nameOf = countryNamesIn(language, KEPT_COUNTRY_NAMES);
    const unnamed = COUNTRY_TABLE.filter(({ code }) => {
      const name = nameOf(code);
      return name === undefined || name === '' || name === code;
    });
    expect(unnamed).toEqual([]);
  });
});

describe('countryRowName', () => {
  it.each([
    ['BR', '+55(BR), Brasil'],
    ['AS', '+1-684(AS), Samoa Americana'],
    ['GG', '+44-1481(GG), Guernsey'],
  ])('names %s %p', (code, name) => {
    expect(countryRowName(findCountryRow(code)!, countryNamesIn('pt-BR', KEPT_COUNTRY_NAMES))).toBe(name);
  });

  it('falls back to the shown text where no name is known', () => {
    const restore = withoutDisplayNames();
    try {
      expect(countryRowName(findCountryRow('BR')!, countryNamesIn('en', null))).toBe('+55(BR)');
    } finally {
      restore();
    }
  });
});

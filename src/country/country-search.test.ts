import { KEPT_COUNTRY_NAMES } from './country-name-data';
import { countryNamesIn, type NameLanguage } from './country-names';
import { countrySearch, foldForSearch } from './country-search';
import { sortedCountryRows } from './country-table';

const rows = sortedCountryRows();
const searchIn = (language: NameLanguage) =>
  countrySearch(
    rows,
    language === 'en'
      ? [countryNamesIn('en', KEPT_COUNTRY_NAMES)]
      : [countryNamesIn(language, KEPT_COUNTRY_NAMES), countryNamesIn('en', KEPT_COUNTRY_NAMES)],
  );
const found = (language: NameLanguage, text: string) => {
  const index = searchIn(language).find(text);
  return index === undefined ? undefined : rows[index]!.code;
};

describe('countrySearch', () => {
  it.each<[NameLanguage, string, string | undefined]>([
    // The name in the texts' language first, then the English one.
    ['pt-BR', 'alem', 'DE'],
    ['pt-BR', 'Reino', 'GB'],
    ['pt-BR', 'germ', 'DE'],
    ['en', 'germ', 'DE'],
    ['en', 'alem', undefined],
    ['en', 'united k', 'GB'],
    ['en', 'united', 'AE'],
    ['en', 'united s', 'US'],
    // Without case or accents, either way round.
    ['pt-BR', 'MEXICO', 'MX'],
    ['pt-BR', 'méx', 'MX'],
    ['pt-BR', 'sao tome', 'ST'],
    ['pt-BR', 'esc', 'GB-SCT'],
    // The first row in the menu's order among those whose names start so.
    ['pt-BR', 'bo', 'BA'],
    ['pt-BR', 'bol', 'BO'],
    // Then the calling code, with or without its plus, hyphens left out.
    ['pt-BR', '+49', 'DE'],
    ['en', '49', 'DE'],
    ['en', '44', 'GB'],
    ['en', '1684', 'AS'],
    ['en', '+1-684', 'AS'],
    ['en', '+', undefined],
    // Then the code, as the type-ahead always found it.
    ['pt-BR', 'pt', 'PT'],
    ['en', 'gbs', 'GB-SCT'],
    ['en', 'gb-s', 'GB-SCT'],
    ['en', 'zq', undefined],
    ['en', ' ', undefined],
    ['en', '', undefined],
  ])('in %s, %p finds %p', (language, text, code) => {
    expect(found(language, text)).toBe(code);
  });

  it('folds the names once, however many searches follow', () => {
    const nameOf = jest.fn(countryNamesIn('en', KEPT_COUNTRY_NAMES));
    const search = countrySearch(rows, [nameOf]);
    search.prepare();
    expect(nameOf).toHaveBeenCalledTimes(rows.length);
    expect(search.find('fr')).toBe(rows.findIndex((row) => row.code === 'FR'));
    expect(search.find('japan')).toBe(rows.findIndex((row) => row.code === 'JP'));
    expect(nameOf).toHaveBeenCalledTimes(rows.length);
  });

  it.each([
    ['São Tomé e Príncipe', 'sao tome e principe'],
    ['Côte d’Ivoire', 'cote d’ivoire'],
    ['ÅLAND', 'aland'],
  ])('folds %p to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

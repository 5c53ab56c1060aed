import { KEPT_COUNTRY_NAMES } from './country-name-data';
import { countryNamesIn } from './country-names';
import { countrySearch } from './country-search';
import { sortedCountryRows } from './country-table';
import { TYPE_AHEAD_PAUSE_MS, TypeAhead, focusAfterKey, menuKeyOutcome, type MenuKeyPress } from './menu-keys';

const rows = sortedCountryRows();
// A visitor whose texts are Portuguese: names in Portuguese, then in English.
const search = countrySearch(rows, [
  countryNamesIn('pt-BR', KEPT_COUNTRY_NAMES),
  countryNamesIn('en', KEPT_COUNTRY_NAMES),
]);
const codeAt = (index: number | undefined) => (index === undefined ? undefined : rows[index]!.code);

describe('focusAfterKey', () => {
  it.each([
    // key, from, to: among 255 rows, 10 to a page
    ['ArrowDown', 31, 32],
    ['ArrowDown', 254, 254],
    ['ArrowUp', 31, 30],
    ['ArrowUp', 0, 0],
    ['Home', 200, 0],
    ['End', 3, 254],
    ['PageDown', 31, 41],
    ['PageDown', 250, 254],
    ['PageUp', 31, 21],
    ['PageUp', 4, 0],
    ['Enter', 31, undefined],
    ['a', 31, undefined],
  ])('%s from row %i goes to %p', (key, from, to) => {
    expect(focusAfterKey(key, from, 255, 10)).toBe(to);
  });
});

describe('TypeAhead', () => {
  /** Types the characters with the given gaps in milliseconds; the found codes, one per character. */
  function typeWithGaps(typed: string, gap: number) {
    const typeAhead = new TypeAhead();
    return [...typed].map((character, i) => codeAt(typeAhead.next(character, 1000 + i * gap, search)));
  }

  it.each([
    // Names first: "p" is Países Baixos Caribenhos (BQ), "pt" no name, so the code PT.
    ['pt', 10, ['BQ', 'PT']],
    ['PT', 10, ['BQ', 'PT']],
    ['alem', 10, ['AD', 'AL', 'DE', 'DE']],
    // No Portuguese name starts with "ger": the English one does.
    ['germ', 10, ['GA', 'GE', 'DE', 'DE']],
    ['reino u', 10, ['CF', 'CF', 'GB', 'GB', 'GB', 'GB', 'GB']],
    ['gbs', 10, ['GA', 'GB', 'GB-SCT']],
    ['44', 10, ['AT', 'GB']],
    ['+49', 10, [undefined, 'AT', 'DE']],
    ['1684', 10, ['AG', 'AS', 'AS', 'AS']],
    ['55', 10, ['AN', 'BR']],
    // Nothing starts with "zq", so "q" (Quênia) starts afresh; a digit after letters likewise.
    ['zq', 10, ['ZM', 'KE']],
    // ...and goes on from there: "qa", Qatar in English, not "zqa" nor a fresh "a".
    ['zqa', 10, ['ZM', 'KE', 'QA']],
    ['9994', 10, ['AE', 'AZ', 'AE', 'LK']],
    ['p5', 10, ['BQ', 'AN']],
    // Past the pause each character is a search of its own.
    ['pt', TYPE_AHEAD_PAUSE_MS + 1, ['BQ', 'CZ']],
    ['999', 10, ['AE', 'AZ', 'AE']],
    ['-', 10, [undefined]],
  ])('typing %p with %i ms between finds %p', (typed, gap, found) => {
    expect(typeWithGaps(typed, gap)).toEqual(found);
  });
});

describe('menuKeyOutcome', () => {
  /** The outcomes of the presses, each `gap` ms after the last, from the row of BR. */
  function pressWithGaps(keys: readonly (string | MenuKeyPress)[], gap: number) {
    const context = {
      rows,
      focusIndex: rows.findIndex((row) => row.code === 'BR'),
      pageSize: 10,
      typeAhead: new TypeAhead(),
      search,
    };
    return keys.map((key, i) => {
      const press = typeof key === 'string' ? { key } : key;
      const outcome = menuKeyOutcome(press, { ...context }, 1000 + i * gap);
      if (outcome?.action === 'focus') context.focusIndex = outcome.index;
      return outcome?.action === 'focus' ? codeAt(outcome.index) : outcome?.action;
    });
  }

  it.each<[string, (string | MenuKeyPress)[], number, (string | undefined)[]]>([
    ['Space picks the focused row', [' '], 10, ['pick']],
    ['Enter picks the focused row', ['Enter'], 10, ['pick']],
    [
      'Space within the pause goes on with the name',
      ['u', 'n', 'i', 't', 'e', 'd', ' ', 'k'],
      10,
      ['UA', 'AE', 'AE', 'AE', 'AE', 'AE', 'AE', 'GB'],
    ],
    ['Space after the pause picks', ['s', 'u', 'i', ' '], TYPE_AHEAD_PAUSE_MS + 1, ['AS', 'UA', 'AX', 'pick']],
    ['Enter picks what the search found', ['a', 'l', 'e', 'm', 'Enter'], 10, ['AD', 'AL', 'DE', 'DE', 'pick']],
    ['a letter with an accent searches', ['m', 'é', 'x'], 10, ['FM', 'MX', 'MX']],
    ['a capital typed with Shift searches', [{ key: 'G', shiftKey: true }], 10, ['GA']],
    [
      'a shortcut is left to the page',
      [
        { key: 'a', ctrlKey: true },
        { key: 'r', metaKey: true },
      ],
      10,
      [undefined, undefined],
    ],
    ['a character that finds nothing is taken', ['§'], 10, ['none']],
    ['a named key is left to the page', ['F5', 'Shift'], 10, [undefined, undefined]],
    ['Escape and Tab close', ['Escape', 'Tab'], 10, ['close', 'close']],
  ])('%s', (_, keys, gap, outcomes) => {
    expect(pressWithGaps(keys, gap)).toEqual(outcomes);
  });

  it('times a held key by when it was pressed, not when it is applied', () => {
    const context = { rows, focusIndex: 0, pageSize: 10, typeAhead: new TypeAhead(), search };
    expect(menuKeyOutcome({ key: 'a', at: 1000 }, context, 5000)).toEqual({ action: 'focus', index: 0 });
    // Pressed 10 ms after the "a", applied much later: it goes on with the search.
    expect(menuKeyOutcome({ key: ' ', at: 1010 }, context, 6000)).toEqual({ action: 'none' });
    expect(menuKeyOutcome({ key: ' ', at: 2000 }, context, 6000)).toEqual({ action: 'pick' });
  });
});

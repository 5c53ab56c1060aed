import { sortedCountryRows } from './country-table';
import { TYPE_AHEAD_PAUSE_MS, TypeAhead, focusAfterKey } from './menu-keys';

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
  const rows = sortedCountryRows();
  const codeAt = (index: number | undefined) => (index === undefined ? undefined : rows[index]!.code);

  /** Types the characters with the given gaps in milliseconds; the found codes, one per character. */
  function typeWithGaps(typed: string, gap: number) {
    const typeAhead = new TypeAhead();
    return [...typed].map((character, i) => codeAt(typeAhead.next(character, 1000 + i * gap, rows)));
  }

  it.each([
    ['pt', 10, ['PA', 'PT']],
    ['PT', 10, ['PA', 'PT']],
    ['gbs', 10, ['GA', 'GB', 'GB-SCT']],
    ['44', 10, ['AT', 'GB']],
    ['1684', 10, ['AG', 'AS', 'AS', 'AS']],
    ['55', 10, ['AN', 'BR']],
    // Nothing starts with "zq", so "q" starts afresh; a digit after letters likewise.
    ['zq', 10, ['ZA', 'QA']],
    // ...and goes on from there: "qa", not "zqa" nor a fresh "a".
    ['zqa', 10, ['ZA', 'QA', 'QA']],
    ['9994', 10, ['AE', 'AZ', 'AE', 'LK']],
    ['p5', 10, ['PA', 'AN']],
    // Past the pause each character is a search of its own.
    ['pt', TYPE_AHEAD_PAUSE_MS + 1, ['PA', 'TC']],
    ['999', 10, ['AE', 'AZ', 'AE']],
    ['-', 10, [undefined]],
  ])('typing %p with %i ms between finds %p', (typed, gap, found) => {
    expect(typeWithGaps(typed, gap)).toEqual(found);
  });
});

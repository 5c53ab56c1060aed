import type { CountryRow } from './country-table';

/** Where a navigation key moves the focus among `count` rows; undefined for any other key. */
export function focusAfterKey(key: string, index: number, count: number, pageSize: number): number | undefined {
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(index + 1, last);
    case 'ArrowUp':
      return Math.max(index - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'PageDown':
      return Math.min(index + pageSize, last);
    case 'PageUp':
      return Math.max(index - pageSize, 0);
    default:
      return undefined;
  }
}

/** Typed characters run together while each follows the last within this pause. */
export const TYPE_AHEAD_PAUSE_MS = 500;

/**
 * Type-ahead over the rows: letters find the first row whose code starts with them ("p", "t"
 * finds PT), digits the first whose dialling code does ("4", "4" finds GB). A character that
 * leaves nothing to find starts the search afresh.
 */
export class TypeAhead {
  private typed = '';
  private lastAt = -Infinity;

  /** The index of the row the character leads to, or undefined when none does. */
  next(character: string, now: number, rows: readonly CountryRow[]): number | undefined {
    const joined = now - this.lastAt <= TYPE_AHEAD_PAUSE_MS ? this.typed + character : character;
    this.lastAt = now;
    let found = findTyped(joined, rows);
    this.typed = joined;
    if (found === undefined && joined !== character) {
      found = findTyped(character, rows);
      this.typed = character;
    }
    return found;
  }
}

function findTyped(typed: string, rows: readonly CountryRow[]): number | undefined {
  let key: (row: CountryRow) => string;
  if (/^[0-9]+$/.test(typed)) key = (row) => row.phoneCode;
  else if (/^[a-z]+$/i.test(typed)) key = (row) => row.code;
  else return undefined;
  // Hyphens are left out: "1684" finds +1-684(AS), "gbs" finds GB-SCT.
  const wanted = typed.toUpperCase();
  const index = rows.findIndex((row) => key(row).replaceAll('-', '').startsWith(wanted));
  return index < 0 ? undefined : index;
}

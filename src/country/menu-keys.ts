import type { EarlyKeyPress } from '../platform/early-input';

import type { CountryRow } from './country-table';

/**
 * A key press as the menu reads it, whether typed into the open menu, held until it opened, or kept by
 * the page's first frame for a tap on the country area: one shape for all three, so none is translated.
 */
export type MenuKeyPress = EarlyKeyPress;

/** What a key does in the open menu; undefined for a key the menu leaves to the page. */
export type MenuKeyOutcome =
  | { readonly action: 'focus'; readonly index: number }
  | { readonly action: 'pick' }
  | { readonly action: 'close' }
  // Taken by the menu without a change: a typed character that finds no row.
  | { readonly action: 'none' };

/** The rows the menu's keys work on, and where its focus is. */
export interface MenuKeyContext {
  readonly rows: readonly CountryRow[];
  readonly focusIndex: number;
  readonly pageSize: number;
  readonly typeAhead: TypeAhead;
}

/**
 * The keys of a menu: arrows, Home and End, Page Up and Down move the focus; letters and digits
 * search; Enter or Space picks the focused row; Escape or Tab closes.
 */
export function menuKeyOutcome(press: MenuKeyPress, context: MenuKeyContext, now: number): MenuKeyOutcome | undefined {
  const { rows, focusIndex, pageSize } = context;
  const target = focusAfterKey(press.key, focusIndex, rows.length, pageSize);
  if (target !== undefined) return { action: 'focus', index: target };
  if (press.key === 'Enter' || press.key === ' ') return rows[focusIndex] ? { action: 'pick' } : { action: 'none' };
  if (press.key === 'Escape' || press.key === 'Tab') return { action: 'close' };
  if (/^[a-z0-9]$/i.test(press.key) && !press.altKey && !press.ctrlKey && !press.metaKey) {
    const found = context.typeAhead.next(press.key, press.at ?? now, rows);
    return found === undefined ? { action: 'none' } : { action: 'focus', index: found };
  }
  return undefined;
}

/** Whether a key opens the closed menu: Enter and Space press the button, the arrows open it too. */
export function opensClosedMenu(press: MenuKeyPress): boolean {
  if (press.ctrlKey || press.metaKey) return false;
  return press.key === 'ArrowDown' || (press.key === 'ArrowUp' && !press.altKey);
}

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
  private lookup: TypeAheadLookup | null = null;

  /**
   * Builds what the search looks through, for these rows: done before the first key (the menu does it as it
   * opens, or is drawn ahead while the page is idle), so that no key waits for it.
   */
  prepare(rows: readonly CountryRow[]): void {
    this.lookupOf(rows);
  }

  /** The index of the row the character leads to, or undefined when none does. */
  next(character: string, now: number, rows: readonly CountryRow[]): number | undefined {
    const lookup = this.lookupOf(rows);
    const joined = now - this.lastAt <= TYPE_AHEAD_PAUSE_MS ? this.typed + character : character;
    this.lastAt = now;
    let found = lookup.find(joined);
    this.typed = joined;
    if (found === undefined && joined !== character) {
      found = lookup.find(character);
      this.typed = character;
    }
    return found;
  }

  private lookupOf(rows: readonly CountryRow[]): TypeAheadLookup {
    if (this.lookup?.rows !== rows) this.lookup = new TypeAheadLookup(rows);
    return this.lookup;
  }
}

/** The rows' codes and dialling codes as typed text is matched with them. */
class TypeAheadLookup {
  // Hyphens are left out: "1684" finds +1-684(AS), "gbs" finds GB-SCT.
  private readonly codes: readonly string[];
  private readonly diallingCodes: readonly string[];

  constructor(readonly rows: readonly CountryRow[]) {
    this.codes = rows.map((row) => row.code.replaceAll('-', ''));
    this.diallingCodes = rows.map((row) => row.diallingCode.replaceAll('-', ''));
  }

  find(typed: string): number | undefined {
    let keys: readonly string[];
    if (/^[0-9]+$/.test(typed)) keys = this.diallingCodes;
    else if (/^[a-z]+$/i.test(typed)) keys = this.codes;
    else return undefined;
    const wanted = typed.toUpperCase();
    const index = keys.findIndex((key) => key.startsWith(wanted));
    return index < 0 ? undefined : index;
  }
}

import type { EarlyKeyPress } from '../platform/early-input';

import type { CountrySearch } from './country-search';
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
  readonly search: CountrySearch;
}

/**
 * The keys of a menu: arrows, Home and End, Page Up and Down move the focus; typed characters search
 * (a country's name, its calling code, its code); Enter picks the focused row, and so does Space, but
 * while a search is being typed, where Space goes on with it ("united k"); Escape or Tab closes.
 */
export function menuKeyOutcome(press: MenuKeyPress, context: MenuKeyContext, now: number): MenuKeyOutcome | undefined {
  const { rows, focusIndex, pageSize } = context;
  const at = press.at ?? now;
  const target = focusAfterKey(press.key, focusIndex, rows.length, pageSize);
  if (target !== undefined) return { action: 'focus', index: target };
  if (press.key === 'Enter' || (press.key === ' ' && !context.typeAhead.typing(at))) {
    return rows[focusIndex] ? { action: 'pick' } : { action: 'none' };
  }
  if (press.key === 'Escape' || press.key === 'Tab') return { action: 'close' };
  if (typedCharacter(press)) {
    const found = context.typeAhead.next(press.key, at, context.search);
    return found === undefined ? { action: 'none' } : { action: 'focus', index: found };
  }
  return undefined;
}

/** Whether a key press types one character: not a named key, nor a shortcut. */
function typedCharacter(press: MenuKeyPress): boolean {
  return [...press.key].length === 1 && !/\p{Cc}/u.test(press.key) && !press.altKey && !press.ctrlKey && !press.metaKey;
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
 * Type-ahead: the characters typed within a pause of each other run together into one search ("g", "e",
 * "r" finds Germany). A character that leaves nothing to find starts the search afresh.
 */
export class TypeAhead {
  private typed = '';
  private lastAt = -Infinity;

  /** Whether a search is being typed at `now`: its last character came within the pause. */
  typing(now: number): boolean {
    return this.typed !== '' && now - this.lastAt <= TYPE_AHEAD_PAUSE_MS;
  }

  /** The index of the row the character leads to, or undefined when none does. */
  next(character: string, now: number, search: CountrySearch): number | undefined {
    const joined = this.typing(now) ? this.typed + character : character;
    this.lastAt = now;
    let found = search.find(joined);
    this.typed = joined;
    if (found === undefined && joined !== character) {
      found = search.find(character);
      this.typed = character;
    }
    return found;
  }
}

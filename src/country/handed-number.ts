import { HANDED_TEXT_LIMIT } from '../platform/handed-text-port';

import type { HandedNumber, readHandedNumber } from './handed-number-reader';
import { holdsDigit } from './handed-number-text';

export type { HandedNumber };

/** Cheap test before anything is loaded: text without a digit, in any script, changes nothing. */
export function mayHoldNumber(text: string): boolean {
  return holdsDigit(text.slice(0, HANDED_TEXT_LIMIT));
}

/**
 * The reader and its calling-code plans, fetched only once a text with digits has been handed over:
 * the web export puts them in a chunk of their own, which a plain start never loads.
 */
export function loadHandedNumberReader(): Promise<typeof readHandedNumber> {
  return import('./handed-number-reader').then((reader) => reader.readHandedNumber);
}

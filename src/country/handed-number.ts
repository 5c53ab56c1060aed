import { HANDED_TEXT_LIMIT } from '../platform/handed-text-port';

import type { HandedNumber, readHandedNumber } from './handed-number-reader';

export type { HandedNumber };

/** Cheap test before anything is loaded: text without a digit changes nothing. */
export function mayHoldNumber(text: string): boolean {
  return /[0-9]/.test(text.slice(0, HANDED_TEXT_LIMIT));
}

/**
 * The reader and libphonenumber-js with its metadata, fetched only once a text with digits has been
 * handed over: the web export puts them in a chunk of their own, which a plain start never loads.
 */
export function loadHandedNumberReader(): Promise<typeof readHandedNumber> {
  return import('./handed-number-reader').then((reader) => reader.readHandedNumber);
}

import { HANDED_TEXT_LIMIT } from '../platform/handed-text-port';

import type * as HandedNumberReader from './handed-number-reader';
import { holdsDigit } from './handed-number-text';
import type { CountryClaims } from './number-reading';

type ReaderModule = typeof HandedNumberReader;

export type HandedNumber = HandedNumberReader.HandedNumber;

let loaded: ReaderModule | null = null;
let loading: Promise<ReaderModule> | null = null;

/** Cheap test before anything is loaded: text without a digit, in any script, changes nothing. */
export function mayHoldNumber(text: string): boolean {
  return holdsDigit(text.slice(0, HANDED_TEXT_LIMIT));
}

/**
 * The reader with its calling-code plans and the claims that tell the countries of a shared code apart:
 * the web export puts them in a chunk of their own, out of the first load. One load is shared; a failed
 * one (offline before the chunk was ever cached) is tried again at the next call.
 */
function loadReader(): Promise<ReaderModule> {
  loading ??= import('./handed-number-reader').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function loadHandedNumberReader(): Promise<ReaderModule['readHandedNumber']> {
  return loadReader().then((reader) => reader.readHandedNumber);
}

/** The claims of the shared calling codes, loading the reader if need be. */
export function loadCountryClaims(): Promise<CountryClaims> {
  return loadReader().then((reader) => reader.loadedCountryClaims());
}

/** The claims once the reader has come, else null: a number read without them is taken for its code's main country. */
export function loadedCountryClaims(): CountryClaims | null {
  return loaded?.loadedCountryClaims() ?? null;
}

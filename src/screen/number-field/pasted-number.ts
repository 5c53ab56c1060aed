import type { CountryRow } from '../../country/country-table';
import { asciiDigits } from '../../country/handed-number-text';
import { readNumber, rowOfReading, writtenInternationally, type CountryClaims } from '../../country/number-reading';
import { orderedSelection, type TextEditingValue } from '../../toolkit/text-editing-value';

/**
 * The text that an edit of the field put in, when it put in a whole number written with an international
 * prefix ("+44 7400 123456", "0044…"): a paste, a drop or an autofill, which no platform tells apart from
 * typing but by its length. Null for any other edit, which the mask takes as it comes.
 */
export function internationalNumberPut(before: TextEditingValue, text: string): string | null {
  const put = insertedText(before, asciiDigits(text));
  return put.length > 1 && writtenInternationally(put) ? put : null;
}

export interface PastedNumber {
  readonly row: CountryRow;
  readonly digits: string;
}

/**
 * What a number put in with its calling code settles, as a handed number does: its country's row and
 * its national number for the field. Without the claims a shared code's number takes its main row. Null
 * where no row carries its calling code: the mask then takes it as digits.
 */
export function pastedNumberOf(text: string, claims: CountryClaims | null): PastedNumber | null {
  const reading = readNumber(text, null, claims);
  const row = reading && rowOfReading(reading);
  return reading && row ? { row, digits: reading.nationalNumber } : null;
}

/** What an edit inserted: over the old selection where the rest stands, else between what it left at both ends. */
function insertedText(before: TextEditingValue, text: string): string {
  const old = before.text;
  const selection = orderedSelection(before.selection, old.length);
  if (selection) {
    const head = old.slice(0, selection.start);
    const tail = old.slice(selection.end);
    if (text.length >= head.length + tail.length && text.startsWith(head) && text.endsWith(tail)) {
      return text.slice(head.length, text.length - tail.length);
    }
  }
  let head = 0;
  while (head < Math.min(old.length, text.length) && old[head] === text[head]) head++;
  let tail = 0;
  while (tail < Math.min(old.length, text.length) - head && old[old.length - 1 - tail] === text[text.length - 1 - tail])
    tail++;
  return text.slice(head, text.length - tail);
}

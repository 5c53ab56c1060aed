import type { CountryRow } from './country-table';

/**
 * The dialling code in force. `digits` is the calling code's digits ("1684"); `written` is how the chat
 * link and the log line carry it: a picked row's code as the table writes it ("1-684"), else the digits.
 * `country` is the country it came with, a row's or the detected region's, whose numbering plan reads a
 * number typed under it.
 */
export interface DiallingCode {
  readonly digits: string;
  readonly written: string;
  readonly country: string | null;
}

/** A code found by its digits, as region detection finds one for a region. */
export function diallingCodeOfDigits(digits: string, country: string | null = null): DiallingCode {
  return { digits, written: digits, country };
}

/** A row's code, as a pick or a handed number sets it. */
export function diallingCodeOfRow(row: CountryRow): DiallingCode {
  return { digits: row.diallingCode.replace('-', ''), written: row.diallingCode, country: row.code };
}

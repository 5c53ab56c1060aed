import type { CountryRow } from './country-table';

/**
 * The dialling code in force. `digits` is the calling code's digits ("1684"); `written` is how the chat
 * link and the log line carry it: a picked row's code as the table writes it ("1-684"), else the digits.
 */
export interface DiallingCode {
  readonly digits: string;
  readonly written: string;
}

/** A code found by its digits, as region detection finds one. */
export function diallingCodeOfDigits(digits: string): DiallingCode {
  return { digits, written: digits };
}

/** A row's code, as a pick or a handed number sets it. */
export function diallingCodeOfRow(row: CountryRow): DiallingCode {
  return { digits: row.diallingCode.replace('-', ''), written: row.diallingCode };
}

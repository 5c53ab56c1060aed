import { findPhoneNumbersInText, getCountries, getCountryCallingCode } from 'libphonenumber-js/min';

import { HANDED_TEXT_LIMIT } from '../platform/handed-text-port';

import { COUNTRY_TABLE, type CountryRow } from './country-table';

/** What a handed text settles: the row to pick (null keeps the dialling code) and the digits for the field. */
export interface HandedNumber {
  readonly row: CountryRow | null;
  readonly digits: string;
}

/**
 * For each calling code that several rows carry, the country that holds its main numbering plan
 * (libphonenumber-js's main country of the code): a number handed over with only its calling code
 * to go by lands on this row.
 */
export const MAIN_COUNTRY_OF_SHARED_CODE: Readonly<Record<string, string>> = Object.freeze({
  '1': 'US',
  '7': 'RU',
  '44': 'GB',
  '47': 'NO',
  '61': 'AU',
  '64': 'NZ',
  '212': 'MA',
  '262': 'RE',
  '358': 'FI',
  '500': 'FK',
  '590': 'GP',
  '599': 'CW',
  '672': 'NF',
});

/**
 * The row whose phone code is exactly this calling code, so that the link carries each digit once
 * (+1 684… picks US with "1", never AS with "1-684"): the number's own country's row when it is one
 * of them, else the code's main country's; undefined when no row carries the code.
 */
export function rowForCallingCode(callingCode: string, country?: string): CountryRow | undefined {
  const rows = COUNTRY_TABLE.filter((row) => row.phoneCode === callingCode);
  return (
    rows.find((row) => row.code === country) ??
    rows.find((row) => row.code === MAIN_COUNTRY_OF_SHARED_CODE[callingCode]) ??
    rows[0]
  );
}

// Shorter digit runs (a count, an hour) are not taken for a phone number.
const MIN_DIGITS = 3;

// Digit groups joined by one separator each: "+55 (11) 98765-4321", "(415) 555-2671", "912.345.678".
const NUMBER_RUN = /[+(]{0,2}[0-9]+(?:(?:[ .\-/\u00A0]|\) ?| ?\()[0-9]+)*/g;

/**
 * The first phone number in a handed text. Numbers that libphonenumber-js recognises come first
 * (those written without a prefix read under the dialling code in force, "1684" or "1-684" as the
 * screen holds it); failing that, the first run of at least three digits. With a "+" or "00"
 * prefix and a calling code that a row carries: that row and the national number; otherwise the
 * digits, for the dialling code in force. Null when the text holds no number.
 */
export function readHandedNumber(handed: string, diallingCode: string | null): HandedNumber | null {
  const text = withPlusForDoubleZero(telNumber(handed.slice(0, HANDED_TEXT_LIMIT)));
  const defaultCallingCode = diallingCode === null ? undefined : knownCallingCode(digitsOf(diallingCode));
  const [found] = findPhoneNumbersInText(text, defaultCallingCode ? { defaultCallingCode } : undefined);
  if (found) {
    const written = text.slice(found.startsAt, found.endsAt);
    if (!written.includes('+')) return { row: null, digits: digitsOf(written) };
    const { countryCallingCode, nationalNumber, country } = found.number;
    const row = rowForCallingCode(countryCallingCode, country);
    return row ? { row, digits: nationalNumber } : { row: null, digits: countryCallingCode + nationalNumber };
  }
  // Numbers the library does not take: an unknown calling code, a short or unusual one.
  const run = firstNumberRun(text);
  if (run === null) return null;
  const digits = digitsOf(run);
  const split = run.includes('+') ? splitCallingCode(digits) : null;
  return split ?? { row: null, digits };
}

let knownCallingCodes: ReadonlySet<string> | undefined;

/** The calling code that opens these digits ("1" of "1684"), if the library knows it: it throws on any other. */
function knownCallingCode(digits: string): string | undefined {
  knownCallingCodes ??= new Set(getCountries().map((country) => getCountryCallingCode(country)));
  for (let length = 1; length <= 3; length++) {
    if (knownCallingCodes.has(digits.slice(0, length))) return digits.slice(0, length);
  }
  return undefined;
}

/** The number of a tel: URI ("tel:%2B351-912…;phone-context=…"), decoded; any other text as it is. */
function telNumber(text: string): string {
  const match = /^\s*tel:([^;?#]*)/i.exec(text);
  if (!match) return text;
  const number = match[1] ?? '';
  try {
    return decodeURIComponent(number);
  } catch {
    // A stray "%" that encodes nothing: the digits read as they stand.
    return number;
  }
}

/** "0044 7700…" is "+44 7700…": 00 is the international prefix where it opens a number. */
function withPlusForDoubleZero(text: string): string {
  return text.replace(/(^|[\s(:])00(?=[1-9])/g, '$1+');
}

function firstNumberRun(text: string): string | null {
  for (const [run] of text.matchAll(NUMBER_RUN)) {
    if (digitsOf(run).length >= MIN_DIGITS) return run;
  }
  return null;
}

/** Calling codes are prefix-free, so at most one of the first three digits' prefixes is one. */
function splitCallingCode(digits: string): HandedNumber | null {
  for (let length = 1; length <= 3 && length < digits.length; length++) {
    const row = rowForCallingCode(digits.slice(0, length));
    if (row) return { row, digits: digits.slice(length) };
  }
  return null;
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

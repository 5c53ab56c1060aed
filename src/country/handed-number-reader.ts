import { HANDED_TEXT_LIMIT } from '../platform/handed-text-port';

import { CALLING_CODE_PLANS } from './calling-code-plans';
import { COUNTRY_CLAIMS } from './country-claims';
import type { CountryRow } from './country-table';
import { plainNumberText } from './handed-number-text';
import {
  readInternationalNumber,
  readNationalNumber,
  rowOfReading,
  type CountryClaims,
  type NumberReading,
} from './number-reading';

/** What a handed text settles: the row to pick (null keeps the dialling code) and the digits for the field. */
export interface HandedNumber {
  readonly row: CountryRow | null;
  readonly digits: string;
}

let claims: CountryClaims | undefined;

/** The claims as the generated text writes them: "country;calling code;test", space-separated. */
function countryClaimsFrom(text: string): CountryClaims {
  const claims = new Map<string, { country: string; test: RegExp }[]>();
  for (const entry of text.split(' ')) {
    const [country = '', callingCode = '', test = ''] = entry.split(';');
    claims.set(callingCode, [...(claims.get(callingCode) ?? []), { country, test: new RegExp(test) }]);
  }
  return claims;
}

/** The tests that tell the countries of a shared calling code apart, which come with this reader. */
export function loadedCountryClaims(): CountryClaims {
  claims ??= countryClaimsFrom(COUNTRY_CLAIMS);
  return claims;
}

// Shorter digit runs (a count, an hour) are not taken for a phone number.
const MIN_DIGITS = 3;

// Digit groups joined by one separator each: "+55 (11) 98765-4321", "(415) 555-2671", "912.345.678".
// The text is plain by then: every white space is one " ", every digit ASCII.
const NUMBER_RUN = /[+(]{0,2}[0-9]+(?:(?:[ .\-/]|\) ?| ?\()[0-9]+)*/g;

/**
 * The first phone number in a handed text, read as a person reads it: any white space, line break,
 * bidi mark or zero-width character between digit groups separates them, and any script's digits
 * count. A run of digit groups is taken whole or not at all. The first run that has the form of a
 * number comes first: written with "+" or "00", a calling code that a row carries and a national
 * number that fits that code's numbers; written without, a number that read under the dialling code in
 * force ("1684" or "1-684" as the screen holds it) and its country fits those of its calling code.
 * Failing that, the first run of at least three digits, which keeps its calling code when it has one
 * that a row carries. A number written internationally gives its national number and its country's
 * row; one written at home gives its digits as written, for the field. Null when the text holds no
 * number.
 */
export function readHandedNumber(
  handed: string,
  diallingCode: string | null,
  country: string | null = null,
): HandedNumber | null {
  const text = withPlusForDoubleZero(plainNumberText(telNumber(handed.slice(0, HANDED_TEXT_LIMIT))));
  const inForce = diallingCode === null ? null : { diallingCode, country };
  const runs = numberRuns(text);
  for (const run of runs) {
    const digits = digitsOf(run);
    if (run.includes('+')) {
      const international = readInternationalNumber(digits, loadedCountryClaims());
      if (international && fits(planOf(international.callingCode), international.nationalNumber)) {
        return handedNumberOf(international);
      }
    } else if (inForce) {
      const national = readNationalNumber(digits, inForce, loadedCountryClaims());
      if (fits(planOf(national.callingCode), national.nationalNumber)) return { row: null, digits };
    }
  }
  const [first] = runs;
  if (first === undefined) return null;
  const digits = digitsOf(first);
  const international = first.includes('+') ? readInternationalNumber(digits, loadedCountryClaims()) : null;
  return international ? handedNumberOf(international) : { row: null, digits };
}

/** A number written internationally goes in as its national number, under the row of its country. */
function handedNumberOf(reading: NumberReading): HandedNumber {
  return { row: rowOfReading(reading) ?? null, digits: reading.nationalNumber };
}

let patterns: ReadonlyMap<string, RegExp> | undefined;

/** The pattern that the whole national numbers of a calling code's main country match. */
function planOf(callingCode: string): RegExp | undefined {
  patterns ??= new Map(
    CALLING_CODE_PLANS.split(' ').map((entry) => {
      const [code = '', pattern = ''] = entry.split(';');
      return [code, new RegExp(`^(?:${pattern})$`)];
    }),
  );
  return patterns.get(callingCode);
}

function fits(pattern: RegExp | undefined, national: string): boolean {
  return pattern !== undefined && pattern.test(national);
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
  return text.replace(/(^|[ (:])00(?=[1-9])/g, '$1+');
}

function numberRuns(text: string): string[] {
  return [...text.matchAll(NUMBER_RUN)].map(([run]) => run).filter((run) => digitsOf(run).length >= MIN_DIGITS);
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

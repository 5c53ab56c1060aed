import { HANDED_TEXT_LIMIT } from '../platform/handed-text-port';

import { CALLING_CODE_PLANS, SHARED_CODE_CLAIMS } from './calling-code-plans';
import { COUNTRY_TABLE, type CountryRow } from './country-table';
import { plainNumberText } from './handed-number-text';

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
  const rows = COUNTRY_TABLE.filter((row) => row.diallingCode === callingCode);
  return (
    rows.find((row) => row.code === country) ??
    rows.find((row) => row.code === MAIN_COUNTRY_OF_SHARED_CODE[callingCode]) ??
    rows[0]
  );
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
 * number that fits that code's numbers; written without, a number that fits those of the dialling
 * code in force ("1684" or "1-684" as the screen holds it). Failing that, the first run of at least three
 * digits, which keeps its calling code when it has one that a row carries. Null when the text holds
 * no number.
 */
export function readHandedNumber(handed: string, diallingCode: string | null): HandedNumber | null {
  const text = withPlusForDoubleZero(plainNumberText(telNumber(handed.slice(0, HANDED_TEXT_LIMIT))));
  const inForce = diallingCode === null ? undefined : planOfCallingCodeOpening(digitsOf(diallingCode));
  const runs = numberRuns(text);
  for (const run of runs) {
    const digits = digitsOf(run);
    if (run.includes('+')) {
      const international = splitCallingCode(digits);
      if (international && fits(planOf(international.callingCode), international.national)) {
        return international.found;
      }
    } else if (inForce && fitsNationally(inForce, digits)) {
      return { row: null, digits };
    }
  }
  const [first] = runs;
  if (first === undefined) return null;
  const digits = digitsOf(first);
  return (first.includes('+') ? splitCallingCode(digits)?.found : undefined) ?? { row: null, digits };
}

interface CallingCodePlan {
  /** The whole national number of the code's main country, as a number of that code may be. */
  readonly pattern: RegExp;
  readonly nationalPrefix: string;
}

let plans: ReadonlyMap<string, CallingCodePlan> | undefined;

function planOf(callingCode: string): CallingCodePlan | undefined {
  plans ??= new Map(
    CALLING_CODE_PLANS.split(' ').map((entry) => {
      const [code = '', nationalPrefix = '', pattern = ''] = entry.split(';');
      return [code, { pattern: new RegExp(`^(?:${pattern})$`), nationalPrefix }];
    }),
  );
  return plans.get(callingCode);
}

/** The plan of the calling code that opens these digits ("1" of "1684"). */
function planOfCallingCodeOpening(digits: string): CallingCodePlan | undefined {
  for (let length = 1; length <= 3; length++) {
    const plan = planOf(digits.slice(0, length));
    if (plan) return plan;
  }
  return undefined;
}

function fits(plan: CallingCodePlan | undefined, national: string): boolean {
  return plan !== undefined && plan.pattern.test(national);
}

/** A number written nationally may carry the national prefix ("01481 123456", "0 11 98765-4321"). */
function fitsNationally(plan: CallingCodePlan, digits: string): boolean {
  return (
    fits(plan, digits) ||
    (plan.nationalPrefix !== '' &&
      digits.startsWith(plan.nationalPrefix) &&
      fits(plan, digits.slice(plan.nationalPrefix.length)))
  );
}

interface International {
  readonly callingCode: string;
  readonly national: string;
  readonly found: HandedNumber;
}

/** Calling codes are prefix-free, so at most one of the first three digits' prefixes is one. */
function splitCallingCode(digits: string): International | null {
  for (let length = 1; length <= 3 && length < digits.length; length++) {
    const callingCode = digits.slice(0, length);
    if (!rowForCallingCode(callingCode)) continue;
    const national = withoutNationalPrefix(callingCode, digits.slice(length));
    const row = rowForCallingCode(callingCode, countryOfNumber(callingCode, national)) ?? null;
    return { callingCode, national, found: { row, digits: national } };
  }
  return null;
}

/** "+44 (0) 20 7946 0958": a national prefix written after the calling code is dropped when it does not fit. */
function withoutNationalPrefix(callingCode: string, national: string): string {
  const plan = planOf(callingCode);
  if (!plan || plan.nationalPrefix === '' || fits(plan, national)) return national;
  const rest = national.slice(plan.nationalPrefix.length);
  return national.startsWith(plan.nationalPrefix) && fits(plan, rest) ? rest : national;
}

const claimPatterns = new Map<string, RegExp>();

/** The library's country of a national number among those of a shared code; undefined for the main one. */
function countryOfNumber(callingCode: string, national: string): string | undefined {
  const claims = SHARED_CODE_CLAIMS[callingCode];
  return claims?.find(([, source]) => {
    let pattern = claimPatterns.get(source);
    if (!pattern) claimPatterns.set(source, (pattern = new RegExp(source)));
    return pattern.test(national);
  })?.[0];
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

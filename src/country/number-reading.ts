import { COUNTRY_TABLE, findCountryRow, type CountryRow } from './country-table';
import { asciiDigits } from './handed-number-text';
import { NUMBER_PLANS } from './number-plans';

/** A phone number as the numbering plans read it. */
export interface NumberReading {
  readonly callingCode: string;
  /** The country the number belongs to, as far as the plans at hand tell; null where they tell none. */
  readonly country: string | null;
  /**
   * The national number as the plan reads it: its national prefix dropped ("07400…" is "7400…"), a
   * prefix rule applied ("011 15 2345-6789" is "9 11 2345 6789"), a local number given its area code.
   */
  readonly nationalNumber: string;
  /** Whether the plan's numbers come in this length; false where no plan of the code has rules. */
  readonly possible: boolean;
}

/** What a number written at home is read against: the dialling code in force and the country it belongs to. */
export interface CodeInForce {
  /** As detection or a pick left it: "55", "1684", "1-684". */
  readonly diallingCode: string;
  /** The country of the row in force ("AS", "GB-SCT"), where one is known. */
  readonly country?: string | null;
}

/**
 * For each calling code that several countries share, the tests that tell its countries apart, in the
 * order they are tried. Loaded with the handed-number reader; without them a number of a shared code is
 * taken for the country in force, or else for the code's main country.
 */
export type CountryClaims = ReadonlyMap<string, readonly { readonly country: string; readonly test: RegExp }[]>;

/**
 * For each calling code that several rows carry, the country that holds its main numbering plan
 * (libphonenumber-js's main country of the code): a number of the code that nothing else places is its.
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
 * Reads a number however it is written: with "+" or "00" before its calling code it is read
 * internationally; otherwise it is a number written at home under the code in force. Null when the
 * text holds no digit, or an international number opens with no calling code that a row carries.
 */
export function readNumber(
  text: string,
  inForce: CodeInForce | null,
  claims: CountryClaims | null = null,
): NumberReading | null {
  const digits = digitsOf(asciiDigits(text));
  if (digits === '') return null;
  if (writtenInternationally(text)) return readInternationalNumber(digits.replace(/^00/, ''), claims);
  return inForce === null ? null : readNationalNumber(digits, inForce, claims);
}

/** Whether a text writes its number with an international prefix: "+44…", "(+44)…", "0044…", "＋44…". */
export function writtenInternationally(text: string): boolean {
  const plain = asciiDigits(text);
  const first = plain.search(/[+0-9]/);
  return first >= 0 && (plain[first] === '+' || /^00[1-9]/.test(digitsOf(plain)));
}

/** The number of a text's digits, written at home under the code in force. */
export function readNationalNumber(
  text: string,
  inForce: CodeInForce,
  claims: CountryClaims | null = null,
): NumberReading {
  const digits = digitsOf(asciiDigits(text));
  const code = digitsOf(inForce.diallingCode);
  const plan = planInForce(code, inForce.country);
  const callingCode = plan?.callingCode ?? callingCodeOpening(code) ?? code;
  return reading(callingCode, plan ? nationalNumberOf(digits, plan, claims) : digits, claims, plan?.country);
}

/** The number of the digits that follow "+": its calling code, then its national number. */
export function readInternationalNumber(digits: string, claims: CountryClaims | null = null): NumberReading | null {
  const callingCode = callingCodeOpening(digits);
  if (callingCode === undefined) return null;
  const rest = digits.slice(callingCode.length);
  const main = mainPlanOf(callingCode);
  return reading(callingCode, main ? nationalNumberOf(rest, main, claims) : rest, claims);
}

/** The digits of a reading as the messenger takes them, calling code first. */
export function internationalDigits(reading: NumberReading): string {
  return reading.callingCode + reading.nationalNumber;
}

/**
 * The row that shows a reading: its country's own row, or else the row of the code's main country, or of
 * the code as it stands. A number of no possible length keeps the row that writes its calling code as it
 * stands, so that a row's area code is not put in front of digits that may already hold it. Undefined
 * where no row carries the code.
 */
export function rowOfReading(reading: NumberReading): CountryRow | undefined {
  const { callingCode, country } = reading;
  const exact = COUNTRY_TABLE.filter((row) => row.diallingCode === callingCode);
  const own = COUNTRY_TABLE.find((row) => row.code === country);
  return (
    (own && (reading.possible || own.diallingCode === callingCode) ? own : undefined) ??
    exact.find((row) => row.code === MAIN_COUNTRY_OF_SHARED_CODE[callingCode]) ??
    exact[0]
  );
}

/** The calling code that opens these digits, among those a row carries; codes are prefix-free. */
export function callingCodeOpening(digits: string): string | undefined {
  callingCodes ??= new Set(COUNTRY_TABLE.map(callingCodeOfRow));
  for (let length = 1; length <= 3 && length < digits.length; length++) {
    const code = digits.slice(0, length);
    if (callingCodes.has(code)) return code;
  }
  return undefined;
}

let callingCodes: ReadonlySet<string> | undefined;

/** A row's calling code: its dialling code without an area code ("1-684" is "1"). */
function callingCodeOfRow(row: CountryRow): string {
  return row.diallingCode.split('-')[0]!;
}

interface Plan {
  readonly country: string;
  readonly callingCode: string;
  /** Empty where the plan gives no lengths: any length may be. */
  readonly lengths: readonly number[];
  readonly nationalPrefix: RegExp;
  readonly transform: string;
}

/** Each table entry by its country, in the table's order; split at the first reading. */
let entries: ReadonlyMap<string, string> | undefined;
/** The plans read so far, by country; null for a country the table has none for. */
const plans = new Map<string, Plan | null>();
/** Each calling code's main plan, once asked for. */
const mainPlans = new Map<string, Plan | undefined>();

// A plan is read from the table when it is first asked for, not all at once: a first send reads one or two,
// and reading all ~150 patterns and lengths was most of that send's time on a slow phone.
function planOf(country: string): Plan | undefined {
  let plan = plans.get(country);
  if (plan === undefined) {
    plan = readPlan(country);
    plans.set(country, plan);
  }
  return plan ?? undefined;
}

function planEntries(): ReadonlyMap<string, string> {
  entries ??= new Map(NUMBER_PLANS.split(' ').map((entry) => [entry.slice(0, entry.indexOf(';')), entry]));
  return entries;
}

function readPlan(country: string): Plan | null {
  const entry = planEntries().get(country);
  if (entry === undefined) return null;
  const [, lengths = '', prefix = '', transform = ''] = entry.split(';');
  return {
    country,
    callingCode: callingCodeOfCountry(country),
    lengths: lengths === '' ? [] : lengths.split(',').flatMap(lengthRange),
    nationalPrefix: new RegExp(`^(?:${prefix})`),
    transform,
  };
}

function lengthRange(part: string): number[] {
  const [from = 0, to = from] = part.split('-').map(Number);
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/** A calling code's main plan: its main country's, else that of the first of its countries in the table. */
function mainPlanOf(callingCode: string): Plan | undefined {
  if (!mainPlans.has(callingCode)) {
    const main = MAIN_COUNTRY_OF_SHARED_CODE[callingCode] ?? firstPlannedCountryOf(callingCode);
    mainPlans.set(callingCode, main === undefined ? undefined : planOf(main));
  }
  return mainPlans.get(callingCode);
}

function firstPlannedCountryOf(callingCode: string): string | undefined {
  const carriers = new Set(COUNTRY_TABLE.filter((row) => callingCodeOfRow(row) === callingCode).map((row) => row.code));
  return [...planEntries().keys()].find((country) => carriers.has(country));
}

function callingCodeOfCountry(country: string): string {
  const row = findCountryRow(country);
  return row ? callingCodeOfRow(row) : '';
}

/**
 * The plan that a number written at home follows: the in-force row's country's, while it has the code's
 * calling code; else the main country's of a code that is a calling code as it stands ("1"); else the
 * country's whose row writes the code with its area code ("1684" is AS's "1-684"); else the main country's.
 */
function planInForce(code: string, country: string | null | undefined): Plan | undefined {
  const callingCode = callingCodeOpening(code) ?? code;
  const own = country ? planOf(country.split('-')[0]!) : undefined;
  if (own?.callingCode === callingCode) return own;
  const main = mainPlanOf(callingCode);
  if (code === callingCode) return main;
  const row = COUNTRY_TABLE.find((candidate) => digitsOf(candidate.diallingCode) === code);
  const rowPlan = row ? planOf(row.code) : undefined;
  return rowPlan?.callingCode === callingCode ? rowPlan : main;
}

/** The country among those of a shared calling code that claims a national number. */
function claimantOf(callingCode: string, national: string, claims: CountryClaims | null): string | undefined {
  return claims?.get(callingCode)?.find(({ test }) => test.test(national))?.country;
}

/**
 * A number's country is the one of its calling code that claims it, else the one in force, else the
 * code's main one; it is possible where that country's plan has rules and knows its length.
 */
function reading(
  callingCode: string,
  nationalNumber: string,
  claims: CountryClaims | null,
  inForce?: string,
): NumberReading {
  const main = mainPlanOf(callingCode);
  const country =
    claimantOf(callingCode, nationalNumber, claims) ??
    inForce ??
    MAIN_COUNTRY_OF_SHARED_CODE[callingCode] ??
    main?.country ??
    null;
  const plan = (country ? planOf(country) : undefined) ?? main;
  return { callingCode, country, nationalNumber, possible: plan !== undefined && fits(nationalNumber, plan) };
}

/**
 * The national number of digits written at home, as libphonenumber-js reads it: what the plan's national
 * prefix rule matches is dropped, or rewritten by its transform, unless the digits were of a possible
 * length and the rest is not, or the rest is too short, or between the shortest and the longest without
 * being a length of the country it belongs to.
 */
function nationalNumberOf(digits: string, plan: Plan, claims: CountryClaims | null): string {
  const match = plan.nationalPrefix.exec(digits);
  if (!match) return digits;
  const captured = match.length > 1 && match[match.length - 1];
  const national =
    plan.transform !== '' && captured
      ? digits.replace(plan.nationalPrefix, plan.transform)
      : digits.slice(match[0].length);
  if (national === digits) return digits;
  if (fits(digits, plan) && !fits(national, plan)) return digits;
  const claimant = claimantOf(plan.callingCode, national, claims);
  const { lengths } = (claimant ? planOf(claimant) : undefined) ?? plan;
  const longest = lengths[lengths.length - 1] ?? 0;
  return national.length <= longest && !lengths.includes(national.length) ? digits : national;
}

function fits(national: string, plan: Plan): boolean {
  return plan.lengths.length === 0 || plan.lengths.includes(national.length);
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

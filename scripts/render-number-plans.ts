/**
 * Writes what the app knows of the world's numbering plans, taken from libphonenumber-js's metadata, so
 * that the app carries a few kilobytes instead of the library and its metadata.
 *
 *   npx tsx scripts/render-number-plans.ts
 *
 * - src/country/number-plans.ts, which every reading of a number uses: for each country of a calling code
 *   that a row of the country table carries and whose numbers may be written at home with a prefix, its
 *   possible national lengths and its national prefix rule (the pattern of what precedes the national
 *   number, and the rule that rewrites it).
 * - src/country/country-claims.ts, loaded with the handed-number reader: for each code that several
 *   countries share, the test by which a national number is each country's.
 * - src/country/calling-code-plans.ts, which the handed-number reader uses to find a number in a text: the
 *   pattern that the national numbers of each calling code's main country match.
 *
 * Run it again after a change of the country table or of libphonenumber-js, and commit what it writes.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import metadata from 'libphonenumber-js/min/metadata';
import { version } from 'libphonenumber-js/package.json';

import { COUNTRY_TABLE } from '../src/country/country-table';

// The library's compact layout of one country's numbering plan.
type Plan = [
  callingCode: string,
  idd: string,
  pattern: string,
  lengths: number[] | undefined,
  formats: unknown,
  nationalPrefix: string | 0 | undefined,
  formattingRule: unknown,
  prefixForParsing: string | 0 | undefined,
  transformRule: string | 0 | undefined,
  optional: unknown,
  leadingDigits: string | 0 | undefined,
  types: ([pattern: string, lengths?: number[]] | 0)[] | 0 | undefined,
];

const countries = metadata.countries as unknown as Record<string, Plan>;
const codeCountries = metadata.country_calling_codes as Record<string, string[]>;

const rowCodes = COUNTRY_TABLE.map((row) => row.diallingCode.split('-')[0]!);
const callingCodes = [...new Set(rowCodes)].filter((code) => codeCountries[code]).sort((a, b) => Number(a) - Number(b));

const SEPARATORS = /[ ;]/;
function field(text: string, what: string): string {
  if (SEPARATORS.test(text)) throw new Error(`a separator in ${what}`);
  return text;
}

/** "4-13" for a run of three or more lengths, else the lengths one by one: "7,9,10". */
function lengthsOf(lengths: readonly number[] = []): string {
  const parts: string[] = [];
  for (let start = 0; start < lengths.length; ) {
    let end = start;
    while (end + 1 < lengths.length && lengths[end + 1] === lengths[end]! + 1) end++;
    if (end - start >= 2) parts.push(`${lengths[start]}-${lengths[end]}`);
    else for (let index = start; index <= end; index++) parts.push(String(lengths[index]));
    start = end + 1;
  }
  return parts.join(',');
}

/** The library's test of a country among those of one code: leading digits, else a number of one of its types. */
function claimOf(country: string): string {
  const [, , pattern, , , , , , , , leadingDigits, types] = countries[country]!;
  if (leadingDigits) return `^(?:${leadingDigits})`;
  const typePatterns = (types || []).flatMap((type) => (type && type[0] ? [type[0]] : []));
  return typePatterns.length > 0 ? `^(?=(?:${pattern})$)(?:${typePatterns.join('|')})$` : '';
}

// Only the countries whose numbers may be written at home with a prefix: for the rest a number reads as written.
// Each is read under its own row, whose phone code gives its calling code.
const numberPlans = callingCodes.flatMap((code) =>
  codeCountries[code]!.flatMap((country) => {
    const [, , , lengths, , nationalPrefix, , prefixForParsing, transformRule] = countries[country]!;
    const prefix = prefixForParsing || nationalPrefix || '';
    if (prefix === '') return [];
    const row = COUNTRY_TABLE.find((candidate) => candidate.code === country);
    if (row?.diallingCode.split('-')[0] !== code) throw new Error(`no row of ${country} with the calling code ${code}`);
    const entry = [
      country,
      lengthsOf(lengths),
      field(prefix, `the national prefix of ${country}`),
      field(transformRule || '', `the transform rule of ${country}`),
    ];
    return [(entry[3] === '' ? entry.slice(0, 3) : entry).join(';')];
  }),
);

// The countries of each shared code in the library's order, each that the library can tell apart with its test.
const countryClaims = callingCodes.flatMap((code) => {
  const listed = codeCountries[code]!;
  if (listed.length < 2) return [];
  return listed.flatMap((country) => {
    const claim = claimOf(country);
    return claim === '' ? [] : [[country, code, field(claim, `the claim of ${country}`)].join(';')];
  });
});

const callingCodePlans = callingCodes.map((code) => {
  const [, , pattern] = countries[codeCountries[code]![0]!]!;
  return [code, field(pattern, `the pattern of ${code}`)].join(';');
});

// Written as Prettier would write it, so that the lint accepts the files as generated.
function quoted(text: string): string {
  if (text.includes("'")) throw new Error(`a quote in ${text}`);
  return `'${text.replaceAll('\\', '\\\\')}'`;
}

const header = [
  '// Generated by scripts/render-number-plans.ts; edit the script and run it again instead of this file.',
  `// From the metadata of libphonenumber-js ${version} (MIT), after Google's libphonenumber (Apache-2.0).`,
  '',
];

function write(file: string, lines: string[]): void {
  const target = path.resolve(__dirname, '../src/country', file);
  writeFileSync(target, [...header, ...lines, ''].join('\n'));
  console.log(`wrote ${path.relative(process.cwd(), target)}`);
}

write('number-plans.ts', [
  '/**',
  ' * The countries whose numbers may be written at home with a prefix before the national number, one',
  ' * entry each, space-separated, with the countries of a calling code together and its main one first:',
  ' * "country;possible lengths;national prefix;transform rule" (no rule, no field); the calling code is that',
  " * of the country's row. The national prefix is the pattern of what may precede the national number; the",
  ' * transform rule, where there is one, rewrites what that pattern matched ("$1" is its first group).',
  ' */',
  'export const NUMBER_PLANS =',
  `  ${quoted(numberPlans.join(' '))};`,
]);

write('country-claims.ts', [
  '/**',
  ' * For each calling code that several countries share, its countries in the order they are tried, each',
  ' * with the test by which a national number is that country\'s: "country;calling code;test", space-separated.',
  " * A number that none claims is the main country's, the first of its code in the number plans.",
  ' */',
  'export const COUNTRY_CLAIMS =',
  `  ${quoted(countryClaims.join(' '))};`,
]);

write('calling-code-plans.ts', [
  '/**',
  ' * "code;pattern" per calling code that the country table carries, space-separated: the pattern that the',
  " * national numbers of the code's main country match.",
  ' */',
  'export const CALLING_CODE_PLANS =',
  `  ${quoted(callingCodePlans.join(' '))};`,
]);

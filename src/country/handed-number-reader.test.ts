import examples from 'libphonenumber-js/examples.mobile.json';
import {
  getCountries,
  getCountryCallingCode,
  getExampleNumber,
  parsePhoneNumberWithError,
} from 'libphonenumber-js/min';
import metadata from 'libphonenumber-js/min/metadata';

import { HANDED_TEXT_LIMIT } from '../platform/handed-text-port';

import { COUNTRY_TABLE } from './country-table';
import { loadHandedNumberReader, mayHoldNumber } from './handed-number';
import { MAIN_COUNTRY_OF_SHARED_CODE, readHandedNumber, rowForCallingCode } from './handed-number-reader';
import { plainNumberText } from './handed-number-text';

const read = (text: string, callingCode: string | null = '1') => {
  const found = readHandedNumber(text, callingCode);
  return found && { row: found.row?.code ?? null, digits: found.digits };
};

describe('reading the first phone number of a handed text', () => {
  it.each<[string, string | null, string | null, string]>([
    // text, dialling code in force, row picked (null: kept), digits for the field
    ['+351 912 345 678', '1', 'PT', '912345678'],
    ['Me liga: +55 11 98765-4321 obrigado', '1', 'BR', '11987654321'],
    ['call (415) 555-2671 today', '1', null, '4155552671'],
    ['call (415) 555-2671 today', '55', null, '4155552671'],
    // Each digit once: the row with the bare calling code, never the hyphenated +1-684(AS).
    ['+1 684 733 1234', '351', 'US', '6847331234'],
    // The number's own country when its row carries exactly the calling code.
    ['+1 416 555 0123', '1', 'CA', '4165550123'],
    ['+7 701 123 4567', '1', 'KZ', '7011234567'],
    ['+7 495 123 4567', '1', 'RU', '4951234567'],
    ['+44 1481 123456', '1', 'GB', '1481123456'],
    // Outside the library's ranges, so the table splits the calling code off.
    ['0044 7700 900123', '1', 'GB', '7700900123'],
    ['+1 684 733 123', '1', 'US', '684733123'],
    ['(00351) 912 345 678', '55', 'PT', '912345678'],
    ['+999123', '1', null, '999123'],
    // A calling code that no row of the picker carries.
    ['+800 1234 5678', '1', null, '80012345678'],
    ['+44 (0) 20 7946 0958', '1', 'GB', '2079460958'],
    ['tel:+351912345678', '1', 'PT', '912345678'],
    ['tel:%2B351-912-345-678;phone-context=example.test', '1', 'PT', '912345678'],
    ['tel:%ZZ+351 912 345 678', '1', 'PT', '912345678'],
    ['Order 12345 - call (415) 555-2671', '1', null, '4155552671'],
    ['Pedido 2024-05-01 às 10:30, liga 11 98765-4321', '55', null, '11987654321'],
    ['+55 11 98765-4321 or +351 912 345 678', '1', 'BR', '11987654321'],
    ['ring 555 0199', null, null, '5550199'],
    // The dialling code in force as detection or a pick left it, and one the library does not know.
    ['call 733 1234', '1684', null, '7331234'],
    ['call (684) 733-1234', '1-684', null, '6847331234'],
    ['chiama 06 6988 1234', '379', null, '0669881234'],
    ['ring 01481 123456', '44-1481', null, '01481123456'],
    // Any white space, line break, bidi mark or zero-width character separates digit groups.
    ['+351\t912\t345\t678', '1', 'PT', '912345678'],
    ['+351\n912 345 678', '1', 'PT', '912345678'],
    ['+351\r\n912\r\n345 678', '1', 'PT', '912345678'],
    ['+351\u202F912\u202F345\u202F678', '1', 'PT', '912345678'],
    ['+351\u2009912\u2009345\u2009678', '1', 'PT', '912345678'],
    ['+351 \u200E912 345 678', '1', 'PT', '912345678'],
    ['\u200F+351\u200E \u2066912\u2069 345 678', '1', 'PT', '912345678'],
    ['+351\u200B912\u200B345\u200B678', '1', 'PT', '912345678'],
    ['+351\u2060912\uFEFF345 678', '1', 'PT', '912345678'],
    ['call (415)\u00A0555\u20112671', '1', null, '4155552671'],
    // Every script's digits, and the full-width forms of the signs.
    ['＋３５１ ９１２ ３４５ ６７８', '1', 'PT', '912345678'],
    ['（４１５）５５５－２６７１', '1', null, '4155552671'],
    ['اتصل بي \u200F+٣٥١ ٩١٢ ٣٤٥ ٦٧٨', '1', 'PT', '912345678'],
    ['٠٠٣٥١ ٩١٢ ٣٤٥ ٦٧٨', '1', 'PT', '912345678'],
    ['با من تماس بگیر ۰۹۱۲ ۳۴۵ ۶۷۸۹', '98', null, '09123456789'],
    ['+𝟑𝟓𝟏 𝟗𝟏𝟐 𝟑𝟒𝟓 𝟔𝟕𝟖', '1', 'PT', '912345678'],
    // Written with "+" or "00", a number keeps its calling code whatever its national part looks like.
    ['+351 4155552671', '1', 'PT', '4155552671'],
    ['00351 4155552671', '1', 'PT', '4155552671'],
    ['+7 11 98765-4321', '55', 'RU', '11987654321'],
    ['+1 684 733 123', '55', 'US', '684733123'],
    // A run of digit groups is taken whole, never a part of it that looks like a number.
    ['+999 11 98765-4321', '55', null, '99911987654321'],
    ['123 11 98765-4321', '55', null, '12311987654321'],
    ['ref 98765432101234, ligue 11 98765-4321', '55', null, '11987654321'],
  ])('%p with the code %p picks %p and gives the digits %p', (text, callingCode, row, digits) => {
    expect(read(text, callingCode)).toEqual({ row, digits });
  });

  it.each(['hello', 'Room 12, ext 45', '', '+44', 'x² ① Ⅻ ½', '一二三四五六七'])('%p holds no number', (text) => {
    expect(read(text)).toBeNull();
    expect(mayHoldNumber(text)).toBe(/\d/.test(text));
  });

  it("reads a country's number as libphonenumber-js does, written internationally or nationally", () => {
    const misread: string[] = [];
    for (const country of getCountries()) {
      const callingCode = getCountryCallingCode(country);
      const example = getExampleNumber(country, examples);
      if (!example || !rowForCallingCode(callingCode)) continue;
      const row = rowForCallingCode(callingCode, parsePhoneNumberWithError(example.number).country)?.code;
      const international = example.formatInternational();
      const national = example.formatNational();
      const checks: [string, string, { row: string | null; digits: string }][] = [
        [`call ${international} now`, '55', { row: row ?? null, digits: example.nationalNumber }],
        [`call ${national} now`, callingCode, { row: null, digits: national.replace(/\D/g, '') }],
      ];
      for (const [text, code, expected] of checks) {
        const found = read(text, code);
        if (JSON.stringify(found) !== JSON.stringify(expected))
          misread.push(`${country}: ${text} gave ${JSON.stringify(found)}`);
      }
    }
    expect(misread).toEqual([]);
  });

  it('reads only the first kilobytes of a megabyte', () => {
    const padding = 'x'.repeat(1 << 20);
    expect(read(`+351 912 345 678 ${padding}`)).toEqual({ row: 'PT', digits: '912345678' });
    expect(read(`${'x'.repeat(HANDED_TEXT_LIMIT)} +351 912 345 678`)).toBeNull();
    expect(mayHoldNumber(`${padding} 912`)).toBe(false);
  });

  it('is loaded on demand, as a separate module', async () => {
    const loaded = await loadHandedNumberReader();
    expect(loaded).toBe(readHandedNumber);
  });
});

describe('a handed text as the reader sees it', () => {
  const decimalSystems = Intl.supportedValuesOf('numberingSystem')
    .map(
      (system) =>
        [system, [...new Intl.NumberFormat(`en-u-nu-${system}`).format(9876543210).replace(/\P{Nd}/gu, '')]] as const,
    )
    .filter(([, digits]) => digits.length === 10 && digits.every((digit) => /\p{Nd}/u.test(digit)));

  it('has the decimal digits of many scripts to read, among them those that follow each other', () => {
    expect(decimalSystems.map(([system]) => system)).toEqual(
      expect.arrayContaining(['arab', 'arabext', 'deva', 'fullwide', 'latn', 'mathbold', 'mathdbl', 'mathmono']),
    );
  });

  it.each(decimalSystems)('reads the digits of %s as 9876543210', (_, digits) => {
    expect(plainNumberText(digits.join(''))).toBe('9876543210');
  });
});

describe('the row for a calling code', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['1', undefined, 'US'],
    ['1', 'CA', 'CA'],
    ['1', 'AS', 'US'],
    ['44', 'GG', 'GB'],
    ['44', undefined, 'GB'],
    ['351', undefined, 'PT'],
    ['1684', undefined, undefined],
    ['999', undefined, undefined],
  ])('%p for a number of %p is %p', (callingCode, country, row) => {
    expect(rowForCallingCode(callingCode, country)?.code).toBe(row);
  });

  const digitCodes = [...new Set(COUNTRY_TABLE.map((row) => row.diallingCode).filter((code) => /^\d+$/.test(code)))];

  it("lands a shared code on the row of libphonenumber-js's main country", () => {
    const carriers = (code: string) => COUNTRY_TABLE.filter((row) => row.diallingCode === code).map((row) => row.code);
    const main = (code: string) =>
      (metadata.country_calling_codes as Record<string, string[]>)[code]?.find((country) =>
        carriers(code).includes(country),
      );
    const shared = digitCodes.filter((code) => carriers(code).length > 1);
    expect(MAIN_COUNTRY_OF_SHARED_CODE).toEqual(Object.fromEntries(shared.map((code) => [code, main(code)])));
  });

  it('has calling codes no one of which begins another, so a number splits one way only', () => {
    const clashes = digitCodes.filter((code) => digitCodes.some((other) => other !== code && other.startsWith(code)));
    expect(clashes).toEqual([]);
  });
});

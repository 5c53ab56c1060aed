import metadata from 'libphonenumber-js/min/metadata';

import { HANDED_TEXT_LIMIT } from '../platform/handed-text-port';

import { COUNTRY_TABLE } from './country-table';
import { loadHandedNumberReader, mayHoldNumber } from './handed-number';
import { MAIN_COUNTRY_OF_SHARED_CODE, readHandedNumber, rowForCallingCode } from './handed-number-reader';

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
  ])('%p with the code %p picks %p and gives the digits %p', (text, callingCode, row, digits) => {
    expect(read(text, callingCode)).toEqual({ row, digits });
  });

  it.each(['hello', 'Room 12, ext 45', '', '+44'])('%p holds no number', (text) => {
    expect(read(text)).toBeNull();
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

  const digitCodes = [...new Set(COUNTRY_TABLE.map((row) => row.phoneCode).filter((code) => /^\d+$/.test(code)))];

  it("lands a shared code on the row of libphonenumber-js's main country", () => {
    const carriers = (code: string) => COUNTRY_TABLE.filter((row) => row.phoneCode === code).map((row) => row.code);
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

import { getAlpha2Codes } from 'i18n-iso-countries';
import { getCountryCallingCode, isSupportedCountry, parsePhoneNumber } from 'libphonenumber-js';

import { COUNTRY_TABLE, compareCountryCodes, findCountryRow, sortedCountryRows } from './country-table';
import { DIALLING_CODES } from './dialling-codes';

const UK_PARTS = ['GB-ENG', 'GB-NIR', 'GB-SCT', 'GB-WLS'];

// Two-part codes: calling code, hyphen, area code.
const TWO_PART_CODES: Readonly<Record<string, string>> = {
  AG: '1-268',
  AI: '1-264',
  AS: '1-684',
  BB: '1-246',
  BM: '1-441',
  BS: '1-242',
  DM: '1-767',
  DO: '1-849',
  GD: '1-473',
  GU: '1-671',
  JM: '1-876',
  KN: '1-869',
  KY: '1-345',
  LC: '1-758',
  MP: '1-670',
  MS: '1-664',
  PR: '1-787',
  SX: '1-721',
  TC: '1-649',
  TT: '1-868',
  VC: '1-784',
  VG: '1-284',
  VI: '1-340',
  GG: '44-1481',
  IM: '44-1624',
  JE: '44-1534',
};

// Rows that deliberately differ from libphonenumber-js, or that it has no entry for. VA has
// the code ITU assigned to it; the library gives Italy's 39, which Vatican numbers use.
const NOT_FROM_LIBRARY: Readonly<Record<string, string>> = {
  ...TWO_PART_CODES,
  ...Object.fromEntries(UK_PARTS.map((part) => [part, '44'])),
  AN: '599',
  UM: '1',
  VA: '379',
  AQ: '672',
  BV: '47',
  GS: '500',
  HM: '672',
  PN: '64',
  TF: '262',
};

const codes = COUNTRY_TABLE.map((row) => row.code);

describe('COUNTRY_TABLE', () => {
  it('holds each ISO 3166-1 alpha-2 code, XK, AN and the four parts of the UK once', () => {
    const expected = [...new Set([...Object.keys(getAlpha2Codes()), 'XK', 'AN', ...UK_PARTS])].sort();
    expect(codes).toHaveLength(255);
    expect(new Set(codes).size).toBe(codes.length);
    expect([...codes].sort()).toEqual(expected);
  });

  it('matches the calling codes of libphonenumber-js outside the named rows', () => {
    const library = (code: string) => (isSupportedCountry(code) ? getCountryCallingCode(code) : undefined);
    const expected = COUNTRY_TABLE.map(({ code }) => ({ code, diallingCode: NOT_FROM_LIBRARY[code] ?? library(code) }));
    expect(COUNTRY_TABLE).toEqual(expected);
  });

  // Checks the area codes themselves: libphonenumber-js places the number by its leading digits.
  it.each(Object.entries(TWO_PART_CODES))(
    '%s: a number dialled with %s belongs to that country',
    (code, diallingCode) => {
      const [callingCode, area] = diallingCode.split('-');
      const nationalNumber = `${area}5556789`.slice(0, 10);
      expect(parsePhoneNumber(`+${callingCode}${nationalNumber}`).country).toBe(code);
    },
  );
});

describe('compareCountryCodes', () => {
  it.each([
    ['GB', 'GB-ENG', -1],
    ['GB-WLS', 'GD', -1],
    ['ZW', 'AD', 1],
    // Character codes, not the alphabet: upper case sorts before lower case.
    ['B', 'a', -1],
    ['BR', 'BR', 0],
  ])('puts %s against %s at %d', (a, b, sign) => {
    expect(Math.sign(compareCountryCodes(a, b))).toBe(sign);
  });
});

describe('sortedCountryRows', () => {
  it('is the listed order, with the parts of the UK between GB and GD', () => {
    const sorted = sortedCountryRows().map((row) => row.code);
    expect(sorted).toEqual(codes);
    expect(sorted.slice(sorted.indexOf('GB'), sorted.indexOf('GB') + 6)).toEqual(['GB', ...UK_PARTS, 'GD']);
    expect([sorted[0], sorted.at(-1)]).toEqual(['AD', 'ZW']);
  });

  it('sorts once and hands out the same list afterwards', () => {
    expect(sortedCountryRows()).toBe(sortedCountryRows());
  });
});

describe('findCountryRow', () => {
  it.each([
    ['br', 'BR'],
    ['gb-sct', 'GB-SCT'],
    ['Xk', 'XK'],
  ])('finds %s as %s', (code, expected) => {
    expect(findCountryRow(code)?.code).toBe(expected);
  });

  it.each(['419', '', 'GB-', 'UK'])('finds nothing for %p', (code) => {
    expect(findCountryRow(code)).toBeUndefined();
  });
});

describe('the picker table beside the dialling-code table', () => {
  const pickerCode = (region: string) => findCountryRow(region)?.diallingCode;
  const digits = (code: string | undefined) => code?.replace(/[+-]/g, '');

  it('covers every region of the dialling-code table, plus AN and the parts of the UK', () => {
    const extra = codes.filter((code) => !(code in DIALLING_CODES));
    expect(extra).toEqual(['AN', ...UK_PARTS]);
    expect(Object.keys(DIALLING_CODES).filter((region) => pickerCode(region) === undefined)).toEqual([]);
  });

  it('differs in its digits only in DO, the Crown Dependencies, SX and UM', () => {
    const differing = Object.entries(DIALLING_CODES)
      .filter(([region, code]) => digits(code) !== digits(pickerCode(region)))
      .map(([region, code]) => [region, code, pickerCode(region)]);
    expect(differing).toEqual([
      ['DO', '+1', '1-849'],
      ['GG', '+44', '44-1481'],
      ['IM', '+44', '44-1624'],
      ['JE', '+44', '44-1534'],
      ['SX', '+599', '1-721'],
      ['UM', '+246', '1'],
    ]);
  });

  it('writes the other North American members with the same digits, hyphenated', () => {
    const hyphenOnly = Object.entries(DIALLING_CODES)
      .filter(([region, code]) => code !== `+${pickerCode(region)}` && digits(code) === digits(pickerCode(region)))
      .map(([region]) => region);
    const northAmerican = 'AG AI AS BB BM BS DM GD GU JM KN KY LC MP MS PR TC TT VC VG VI'.split(' ');
    expect(hyphenOnly).toEqual(northAmerican);
  });
});

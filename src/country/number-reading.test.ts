import examples from 'libphonenumber-js/examples.mobile.json';
import { getCountries, getExampleNumber, parsePhoneNumberWithError } from 'libphonenumber-js/min';
import metadata from 'libphonenumber-js/min/metadata';

import { COUNTRY_TABLE, findCountryRow } from './country-table';
import { loadedCountryClaims } from './handed-number-reader';
import {
  internationalDigits,
  MAIN_COUNTRY_OF_SHARED_CODE,
  readNationalNumber,
  readNumber,
  rowOfReading,
} from './number-reading';
import { findingsFor } from './region-detection';

const claims = loadedCountryClaims();

/** Every country that the plans know and detection gives a dialling code, with its example mobile number. */
const COUNTRIES = getCountries().flatMap((country) => {
  const example = getExampleNumber(country, examples);
  const { diallingCode } = findingsFor(country);
  return example && diallingCode ? [{ country, example, diallingCode: diallingCode.written }] : [];
});

const TABLE_OWN_CODES: Readonly<Record<string, string>> = { SX: '599', VA: '379' };

describe('reading a number against the numbering plans', () => {
  it.each<[string, string, string | null, string, string | null]>([
    // text, dialling code in force, country in force, digits for the messenger, country read
    ['07400 123456', '44', 'GB', '447400123456', 'GB'],
    ['8 (912) 345-67-89', '7', 'RU', '79123456789', 'RU'],
    ['8 800 555-35-35', '7', 'RU', '78005553535', 'RU'],
    // Where a number may open with the prefix's digit, a number of a possible length keeps it.
    ['812 123-45-67', '7', 'RU', '78121234567', 'RU'],
    ['06 20 123 4567', '36', 'HU', '36201234567', 'HU'],
    ['090-1234-5678', '81', 'JP', '819012345678', 'JP'],
    ['011 15-2345-6789', '54', 'AR', '5491123456789', 'AR'],
    // A plan without a national prefix keeps the leading 0 of its fixed lines.
    ['06 1234 5678', '39', 'IT', '390612345678', 'IT'],
    ['06 6988 1234', '39', 'IT', '390669881234', 'VA'],
    // A full national number under a row with an area code, and a local one that takes it.
    ['(684) 733-1234', '1684', 'AS', '16847331234', 'AS'],
    ['(684) 733-1234', '1-684', null, '16847331234', 'AS'],
    ['733-1234', '1-684', null, '16847331234', 'AS'],
    ['1 684 733 1234', '1684', 'AS', '16847331234', 'AS'],
    ['07781 123456', '44-1481', null, '447781123456', 'GG'],
    ['712345', '44-1481', null, '441481712345', 'GG'],
    ['712345', '44', 'GG', '441481712345', 'GG'],
    // Too short to be a number: read as it stands.
    ['0740', '44', 'GB', '440740', 'GB'],
    ['(415) 555-2671', '1', 'US', '14155552671', 'US'],
    ['(415) 555-2671', '1', null, '14155552671', 'US'],
    ['+7 8 701 123 4567', '55', 'BR', '77011234567', 'KZ'],
    ['+44 (0) 20 7946 0958', '1', 'US', '442079460958', 'GB'],
    ['0044 7400 123456', '1', 'US', '447400123456', 'GB'],
    ['+1 684 733 1234', '55', 'BR', '16847331234', 'AS'],
    ['+1 416 555 0123', '55', 'BR', '14165550123', 'CA'],
    ['+44 7781 123456', '1', 'US', '447781123456', 'GG'],
    ['＋４４ ７４００ １２３４５６', '1', 'US', '447400123456', 'GB'],
    ['٠١٠ ١٢٣٤ ٥٦٧٨', '20', 'EG', '201012345678', 'EG'],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '98', 'IR', '989123456789', 'IR'],
    ['०९८७६ ५४३२१०', '91', 'IN', '919876543210', 'IN'],
    ['+999 123', '1', 'US', '', null],
  ])('%p under %p (%p) goes out as %p, a number of %p', (text, diallingCode, country, digits, read) => {
    const found = readNumber(text, { diallingCode, country }, claims);
    expect(found && { digits: internationalDigits(found), country: found.country }).toEqual(
      digits === '' ? null : { digits, country: read },
    );
  });

  it('takes a number of a shared code for the country in force, or the main one, without the claims', () => {
    expect(readNumber('(684) 733-1234', { diallingCode: '1', country: 'US' })?.country).toBe('US');
    expect(readNumber('+1 684 733 1234', null)?.country).toBe('US');
    expect(readNumber('+1 684 733 1234', null, claims)?.country).toBe('AS');
  });

  it("reads every country's number as libphonenumber-js does", () => {
    const misread: string[] = [];
    for (const { country, example, diallingCode } of COUNTRIES) {
      const e164 = example.countryCallingCode + example.nationalNumber;
      const inForce = { diallingCode, country };
      // Written at home, under the code that detection gives the region: for these two its own, which the
      // number goes out under.
      const atHome = (TABLE_OWN_CODES[country] ?? example.countryCallingCode) + example.nationalNumber;
      for (const text of [example.formatNational(), example.nationalNumber]) {
        const found = readNationalNumber(text, inForce, claims);
        if (internationalDigits(found) !== atHome) misread.push(`${country}: ${text} gave ${JSON.stringify(found)}`);
      }
      // Written internationally, under another code: the row of the library's country of the number.
      const international = example.formatInternational();
      const found = readNumber(international, { diallingCode: '55', country: 'BR' }, claims);
      const ownRow = findCountryRow(parsePhoneNumberWithError(example.number).country ?? country)?.code;
      const row = found && rowOfReading(found)?.code;
      if (!found || internationalDigits(found) !== e164 || (ownRow !== undefined && row !== ownRow))
        misread.push(`${country}: ${international} gave ${JSON.stringify(found)} shown as ${row}`);
    }
    expect(misread).toEqual([]);
    expect(COUNTRIES.length).toBeGreaterThan(230);
  });
});

describe('the row that shows a reading', () => {
  it.each<[string, string | null, boolean, string | undefined]>([
    // calling code, country read, of a possible length, row
    ['1', null, true, 'US'],
    ['1', 'CA', true, 'CA'],
    ['1', 'AS', true, 'AS'],
    // Not a number of the country: the row that writes the calling code alone, so no area code goes in front.
    ['1', 'AS', false, 'US'],
    ['44', 'GG', true, 'GG'],
    ['44', 'GG', false, 'GB'],
    ['44', null, true, 'GB'],
    ['290', 'TA', true, 'SH'],
    ['351', 'PT', true, 'PT'],
    ['351', null, false, 'PT'],
    ['999', null, false, undefined],
  ])('%p of %p (possible: %p) shows as %p', (callingCode, country, possible, row) => {
    expect(rowOfReading({ callingCode, country, nationalNumber: '', possible })?.code).toBe(row);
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

/*
 * Checks the chat link from the field's text to the messenger: how it is built, how it is encoded
 * for the launcher, and how the web link is derived from it. Fixed pairs pin the exact strings
 * first. Then libphonenumber's example mobile numbers run through the field's mask formatter and
 * the link builder, once typed in national form and once pasted in international form, and the
 * digits of the link are compared with the number's E.164 form. Both sweeps collect their failures
 * in a list, so that one run names all the countries that went wrong.
 */
import examples from 'libphonenumber-js/examples.mobile.json';
import { getCountries, getExampleNumber } from 'libphonenumber-js/min';

import { findCountryRow } from '../../country/country-table';
import { diallingCodeOfDigits, diallingCodeOfRow } from '../../country/dialling-code';
import { loadedCountryClaims } from '../../country/handed-number-reader';
import { readNumber, rowOfReading } from '../../country/number-reading';
import { findingsFor } from '../../country/region-detection';
import { collapsedAt } from '../../toolkit/text-editing-value';
import { maskFormatterFor, type MaskTextInputFormatter } from '../number-field/mask-formatter';
import { internationalNumberPut } from '../number-field/pasted-number';
import { ENGLISH, PORTUGUESE } from '../region/texts';

import { buildChatLink, normaliseChatLink, webChatLinkFor } from './chat-link';

describe('the chat link', () => {
  const AS = diallingCodeOfRow(findCountryRow('AS')!);
  // The launched form differs from the built one only by the space, since "+", brackets and
  // hyphens may stand in a query value. The last row is an unfinished number: "(1" has no length
  // the plan knows, so it goes as typed, open bracket included.
  it.each([
    [
      '55',
      diallingCodeOfDigits('55'),
      '(11) 98765-4321',
      'whatsapp://send?phone=+55(11) 98765-4321',
      'whatsapp://send?phone=+55(11)%2098765-4321',
    ],
    [
      '1',
      diallingCodeOfDigits('1'),
      '4155552671',
      'whatsapp://send?phone=+14155552671',
      'whatsapp://send?phone=+14155552671',
    ],
    // A picked row's code goes as the row writes it; the one region detection finds, by its digits.
    ['AS picked', AS, '6337331', 'whatsapp://send?phone=+1-6846337331', 'whatsapp://send?phone=+1-6846337331'],
    [
      'AS detected',
      diallingCodeOfDigits('1684'),
      '6337331',
      'whatsapp://send?phone=+16846337331',
      'whatsapp://send?phone=+16846337331',
    ],
    ['55', diallingCodeOfDigits('55'), '(1', 'whatsapp://send?phone=+55(1', 'whatsapp://send?phone=+55(1'],
  ])('code %s and number %p give %p, launched as %p', (_, diallingCode, number, link, launched) => {
    expect(buildChatLink(diallingCode, number)).toBe(link);
    expect(normaliseChatLink(link)).toBe(launched);
  });

  // Only the characters that need it are encoded: in "ção" the "o" stays, while "ç" and "ã" become
  // two UTF-8 bytes each. A lone surrogate has no UTF-8 form, so it is expected as the bytes of
  // U+FFFD instead of an exception.
  it.each([
    ['&text=hi', '%26text%3Dhi'],
    ['#fragment', '%23fragment'],
    ['50%', '50%25'],
    ['ção', '%C3%A7%C3%A3o'],
    ['\uD800', '%EF%BF%BD'],
  ])('encodes %p in the value so it cannot change the link', (value, encoded) => {
    expect(normaliseChatLink(`whatsapp://send?phone=+55${value}`)).toBe(`whatsapp://send?phone=+55${encoded}`);
  });

  it('carries only digits and the mask characters of whatever was pasted', () => {
    const formatter = maskFormatterFor(PORTUGUESE);
    // Holds "&", "=", "#" and "%", each of which would alter the link if it got through, and 14
    // digits where the mask has 11 places.
    const pasted = '11&x=1#?%41ção 98765-4321';
    const { text } = formatter.formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text: pasted, selection: { start: pasted.length, end: pasted.length } },
    );
    // The pattern leaves room for a single "%20", the space that the mask puts after the closing
    // bracket; any other escape fails.
    expect(normaliseChatLink(buildChatLink(diallingCodeOfDigits('55'), text))).toMatch(
      /^whatsapp:\/\/send\?phone=\+55[0-9()-]*(%20)?[0-9-]*$/,
    );
  });
});

describe('the universal web link', () => {
  // The row with "%26text%3D1" shows why decoding comes before the digits are picked: it decodes
  // to "&text=1" and adds only the 1, where the raw text would also have added 26 and 3.
  it.each([
    // The digits the messenger was given, from the link as built or as launched.
    ['whatsapp://send?phone=+55(11) 98765-4321', 'https://wa.me/5511987654321'],
    ['whatsapp://send?phone=+55(11)%2098765-4321', 'https://wa.me/5511987654321'],
    ['whatsapp://send?phone=+1-6846337331', 'https://wa.me/16846337331'],
    ['whatsapp://send?phone=+447400123456', 'https://wa.me/447400123456'],
    ['whatsapp://send?phone=+55%26text%3D1', 'https://wa.me/551'],
    ['whatsapp://send?phone=+', null],
  ])('for %p is %p', (link, web) => {
    expect(webChatLinkFor(link)).toBe(web);
  });

  // The address does hold a phone parameter, but the prefix decides: anything else throws and does
  // not return null, which is kept for a chat link without digits.
  it('is made for a chat link only', () => {
    expect(() => webChatLinkFor('https://example.com/?phone=55')).toThrow(/Not a chat link/);
  });
});

describe("every country's number, as people write it, reaches the messenger as its plan reads it", () => {
  const claims = loadedCountryClaims();
  const empty = collapsedAt('', 0);

  /** The field's text after typing `text` key by key at the end, under the mask of the region's texts. */
  function typed(text: string, formatter: MaskTextInputFormatter): string {
    // Each character is added to the text as already formatted, so the formatter gets its own
    // separators back, as it does in the field. The caret offset counts one unit per character,
    // which holds for the digits and separators typed here.
    let value = empty;
    for (const char of text) {
      value = formatter.formatEditUpdate(value, collapsedAt(value.text + char, value.text.length + 1));
    }
    return value.text;
  }

  // Countries without an example number or without a dialling code from detection drop out here,
  // and both sweeps use what is left.
  const countries = getCountries().flatMap((country) => {
    const example = getExampleNumber(country, examples);
    const { diallingCode, english } = findingsFor(country);
    return example && diallingCode ? [{ country, example, diallingCode, english }] : [];
  });
  // Detection's own dialling code for these regions is not their calling code; their numbers go out under it.
  const OWN_CODE: Readonly<Record<string, string>> = { SX: '599', VA: '379' };

  it('typed at home under the region, trunk prefix and all, or bare', () => {
    const wrong: string[] = [];
    for (const { country, example, diallingCode, english } of countries) {
      const formatter = maskFormatterFor(english ? ENGLISH : PORTUGUESE);
      // The expected digits are the E.164 number without its "+": the calling code, or the
      // region's own code from the table above, and then the national number.
      const e164 = (OWN_CODE[country] ?? example.countryCallingCode) + example.nationalNumber;
      // The national format may carry a trunk prefix that the link must lose: a British "07400
      // 123456" and the bare "7400123456" both have to end as 447400123456.
      for (const written of [example.formatNational(), example.nationalNumber]) {
        const link = buildChatLink(diallingCode, typed(written, formatter));
        if (linkDigits(link) !== e164) wrong.push(`${country}: ${written} sent ${link}`);
      }
    }
    expect(wrong).toEqual([]);
    // An empty country list would leave nothing wrong and pass, so the size of the sweep is
    // checked too.
    expect(countries.length).toBeGreaterThan(230);
  });

  it.each([
    ['US', ENGLISH],
    ['BR', PORTUGUESE],
  ])('pasted internationally under %s', (_, texts) => {
    const wrong: string[] = [];
    const formatter = maskFormatterFor(texts);
    // Splitting gives one piece more than there are "#" signs: "(##) #####-####" falls into 12
    // pieces and has 11 places.
    const places = texts.mask.split('#').length - 1;
    for (const { country, example } of countries) {
      const pasted = example.formatInternational();
      const put = internationalNumberPut(empty, pasted);
      const reading = put && readNumber(put, null, claims);
      const row = reading && rowOfReading(reading);
      // The mask in force keeps as many digits as it has places; a longer number cannot be shown.
      if (!row || reading.nationalNumber.length > places) {
        // A paste that picks no row is a failure, while a number too long for the mask is skipped
        // without a report.
        if (!row) wrong.push(`${country}: ${pasted} picked no row`);
        continue;
      }
      // The national number goes in as one edit on an empty field, not key by key as in the typed
      // sweep.
      const field = formatter.formatEditUpdate(
        empty,
        collapsedAt(reading.nationalNumber, reading.nationalNumber.length),
      );
      const link = buildChatLink(diallingCodeOfRow(row), field.text);
      // The library's number begins with "+", which the digits of the link do not have.
      if (linkDigits(link) !== example.number.slice(1)) wrong.push(`${country}: ${pasted} sent ${link}`);
    }
    expect(wrong).toEqual([]);
  });
});

/**
 * Meant for a link as built: "+55(11) 98765-4321" gives 5511987654321, but in the encoded form
 * "%20" would leave a stray 2 and 0 among the digits.
 */
function linkDigits(link: string): string {
  return link.slice('whatsapp://send?phone='.length).replace(/[^0-9]/g, '');
}

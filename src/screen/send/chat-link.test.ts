import { findCountryRow } from '../../country/country-table';
import { diallingCodeOfDigits, diallingCodeOfRow } from '../../country/dialling-code';
import { maskFormatterFor } from '../number-field/mask-formatter';
import { PORTUGUESE } from '../region/texts';

import { buildChatLink, normaliseChatLink } from './chat-link';

describe('the chat link', () => {
  const AS = diallingCodeOfRow(findCountryRow('AS')!);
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
    const pasted = '11&x=1#?%41ção 98765-4321';
    const { text } = formatter.formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text: pasted, selection: { start: pasted.length, end: pasted.length } },
    );
    expect(normaliseChatLink(buildChatLink(diallingCodeOfDigits('55'), text))).toMatch(
      /^whatsapp:\/\/send\?phone=\+55[0-9()-]*(%20)?[0-9-]*$/,
    );
  });
});

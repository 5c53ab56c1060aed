/*
 * Checks the decision behind a press of send, from the field's text and the dialling code to a
 * launch or a refusal, and the error line that a refusal leads to.
 */
import { findCountryRow } from '../../country/country-table';
import { diallingCodeOfDigits, diallingCodeOfRow } from '../../country/dialling-code';
import { ENGLISH, PORTUGUESE } from '../region/texts';

import { refusalText, sendNumber } from './send';

describe('a send', () => {
  // Only an empty text or a missing code refuses a send. "(11) 9" is refused for its missing code,
  // not for being unfinished.
  it.each([
    ['', diallingCodeOfDigits('55'), { kind: 'refused', reason: 'empty field' }],
    ['(11) 9', null, { kind: 'refused', reason: 'no dialling code' }],
    [
      '(11) 98765-4321',
      diallingCodeOfDigits('55'),
      {
        kind: 'launch',
        link: 'whatsapp://send?phone=+55(11) 98765-4321',
        uri: 'whatsapp://send?phone=+55(11)%2098765-4321',
      },
    ],
    // The link carries the code as its source writes it: a picked row's with its hyphen, detection's by its digits.
    [
      '7331234',
      diallingCodeOfRow(findCountryRow('AS')!),
      { kind: 'launch', link: 'whatsapp://send?phone=+1-6847331234', uri: 'whatsapp://send?phone=+1-6847331234' },
    ],
    [
      '7331234',
      diallingCodeOfDigits('1684'),
      { kind: 'launch', link: 'whatsapp://send?phone=+16847331234', uri: 'whatsapp://send?phone=+16847331234' },
    ],
  ])('of %p with %p gives %p', (text, diallingCode, outcome) => {
    // The whole outcome is compared, so a launch has to carry both the link as built and its
    // encoded form.
    expect(sendNumber(text, diallingCode)).toEqual(outcome);
  });

  // The reason itself has no language: the text set handed in picks the wording.
  it.each([
    ['empty field', 'Portuguese', PORTUGUESE, 'Informe um Número'],
    ['empty field', 'English', ENGLISH, 'Enter a Number'],
    ['no dialling code', 'Portuguese', PORTUGUESE, 'Escolha um país'],
  ] as const)('refused for %s, shows the %s line %p', (reason, _, texts, line) => {
    expect(refusalText(reason, texts)).toBe(line);
  });
});

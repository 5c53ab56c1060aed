import { localeAnswer } from '../../jest/fake-services';

import { diallingCodeOfDigits } from './dialling-code';
import { detectRegion, findingsFor, resolveRegion } from './region-detection';

describe('resolveRegion', () => {
  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['BR', 'BR'],
    ['419', '419'],
    [null, 'US'],
  ])('%p resolves to %p', (reported, used) => {
    expect(resolveRegion(reported)).toBe(used);
  });
});

describe('findingsFor', () => {
  it.each([
    ['BR', 'BR', '55', false],
    ['PT', 'PT', '351', true],
    [null, 'US', '1', true],
    ['AS', 'AS', '1684', true],
    ['JE', 'JE', '44', true],
    ['DO', 'DO', '1', true],
    ['KY', 'KY', '1345', true],
    ['XK', 'XK', '383', true],
    ['HM', 'HM', '672', true],
    ['ZR', 'CD', '243', true],
    // No dialling code: the country is taken, the code stays unset and the Portuguese set stays.
    ['AN', 'AN', null, false],
    ['419', '419', null, false],
  ])('region %p gives country %s, code %p, English %p', (region, countryIso, diallingCode, english) => {
    const code = diallingCode === null ? null : diallingCodeOfDigits(diallingCode, countryIso);
    expect(findingsFor(region)).toEqual({ countryIso, diallingCode: code, english });
  });
});

describe('detectRegion', () => {
  it('ignores the language: region BR on an English device keeps the Portuguese set', async () => {
    await expect(detectRegion({ query: async () => localeAnswer('BR', 'en') })).resolves.toEqual({
      countryIso: 'BR',
      diallingCode: diallingCodeOfDigits('55', 'BR'),
      english: false,
    });
  });

  it.each([
    ['no region field', { languageCode: 'pt', countryNames: {} }],
    ['a numeric language', { languageCode: 1, regionCode: 'BR', countryNames: {} }],
    ['no names', { languageCode: 'pt', regionCode: 'BR' }],
    ['nothing', null],
  ])('refuses an answer with %s', async (_, answer) => {
    await expect(detectRegion({ query: async () => answer as never })).rejects.toThrow('unexpected form');
  });

  it('fails when the query fails', async () => {
    await expect(detectRegion({ query: () => Promise.reject(new Error('no service')) })).rejects.toThrow('no service');
  });
});

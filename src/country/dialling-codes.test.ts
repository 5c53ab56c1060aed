import { getAlpha2Codes } from 'i18n-iso-countries';
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js';

import { DIALLING_CODES, findDiallingCode } from './dialling-codes';

// Rows that deliberately differ from libphonenumber-js: North American members carry their
// area code, SX keeps the Dutch Caribbean code, VA has the code ITU assigned to it (the
// library gives Italy's +39, which Vatican numbers use), and the library has no entry for the rest.
const NOT_FROM_LIBRARY: Readonly<Record<string, string>> = {
  AG: '+1268',
  AI: '+1264',
  AS: '+1684',
  BB: '+1246',
  BM: '+1441',
  BS: '+1242',
  DM: '+1767',
  GD: '+1473',
  GU: '+1671',
  JM: '+1876',
  KN: '+1869',
  KY: '+1345',
  LC: '+1758',
  MP: '+1670',
  MS: '+1664',
  PR: '+1787',
  TC: '+1649',
  TT: '+1868',
  VC: '+1784',
  VG: '+1284',
  VI: '+1340',
  SX: '+599',
  VA: '+379',
  AQ: '+672',
  BV: '+47',
  GS: '+500',
  HM: '+672',
  PN: '+64',
  TF: '+262',
  UM: '+246',
};

function libraryCode(region: string): string | undefined {
  return isSupportedCountry(region) ? `+${getCountryCallingCode(region)}` : undefined;
}

describe('DIALLING_CODES', () => {
  it('has one row for each ISO 3166-1 alpha-2 code and XK', () => {
    const expected = [...new Set([...Object.keys(getAlpha2Codes()), 'XK'])].sort();
    expect(Object.keys(DIALLING_CODES).sort()).toEqual(expected);
    expect(Object.keys(DIALLING_CODES)).toHaveLength(250);
  });

  it('matches the calling codes of libphonenumber-js outside the named rows', () => {
    const expected = Object.fromEntries(
      Object.keys(DIALLING_CODES).map((region) => [region, NOT_FROM_LIBRARY[region] ?? libraryCode(region)]),
    );
    expect(DIALLING_CODES).toEqual(expected);
  });
});

describe('findDiallingCode', () => {
  it.each([
    ['BR', '+55'],
    ['KY', '+1345'],
    ['HM', '+672'],
  ])('gives %s the code %s', (region, code) => {
    expect(findDiallingCode(region)).toBe(code);
  });

  // "AN" is in the picker's table but not here; "toString" must not reach the object's prototype.
  it.each(['AN', '419', '', 'toString'])('finds none for %p, which has no row', (region) => {
    expect(findDiallingCode(region)).toBeNull();
  });
});

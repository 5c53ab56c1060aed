import { AD_STYLE, argbColor } from './ad-style';

describe('argbColor', () => {
  it.each([
    ['1FFFFFFF', '#FFFFFF1F'],
    ['61000000', '#00000061'],
    ['B3FFFFFF', '#FFFFFFB3'],
    ['00000000', '#00000000'],
    ['FF123456', '#123456FF'],
  ])('turns 0x%s into %s', (argb, expected) => {
    expect(argbColor(parseInt(argb, 16))).toBe(expected);
  });

  it.each([-1, 0x100000000, 1.5])('refuses %s', (argb) => {
    expect(() => argbColor(argb)).toThrow(RangeError);
  });
});

it('sets only what the ad style fixes and leaves the rest to the template', () => {
  expect(AD_STYLE).toEqual({
    templateType: 'medium',
    mainBackgroundColor: '#FFFFFF1F',
    callToActionTextStyle: { size: 16 },
    primaryTextStyle: { textColor: '#00000061', backgroundColor: '#FFFFFFB3' },
  });
});

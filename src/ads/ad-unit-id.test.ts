import { AD_UNIT_ID_PATTERN, TEST_NATIVE_AD_UNIT_IDS, resolveAdUnitId } from './ad-unit-id';

describe('resolveAdUnitId', () => {
  it.each([
    { value: undefined, platform: 'android', expected: TEST_NATIVE_AD_UNIT_IDS.android },
    { value: '', platform: 'ios', expected: TEST_NATIVE_AD_UNIT_IDS.ios },
    { value: '   ', platform: 'android', expected: TEST_NATIVE_AD_UNIT_IDS.android },
    {
      value: 'ca-app-pub-1234567890123456/1234567890',
      platform: 'ios',
      expected: 'ca-app-pub-1234567890123456/1234567890',
    },
    {
      value: ' ca-app-pub-1234567890123456/1234567890\n',
      platform: 'android',
      expected: 'ca-app-pub-1234567890123456/1234567890',
    },
  ] as const)('gives $expected for $value on $platform', ({ value, platform, expected }) => {
    expect(resolveAdUnitId(value, platform)).toBe(expected);
  });

  it.each([
    'ca-app-pub-123456789012345/1234567890', // 15-digit publisher
    'ca-app-pub-1234567890123456/123456789', // 9-digit unit
    'ca-app-pub-1234567890123456~1234567890', // an app id, not a unit
    'ca-app-pub-1234567890123456/1234567890/1',
    'pub-1234567890123456/1234567890',
    'ca-app-pub-１２３４５６７８９０１２３４５６/1234567890', // full-width digits
  ])('refuses %s with a message that shows the expected form', (value) => {
    expect(() => resolveAdUnitId(value, 'android')).toThrow(/ca-app-pub-<16 digits>\/<10 digits>/);
  });
});

it('has test units of the form it demands', () => {
  expect(Object.values(TEST_NATIVE_AD_UNIT_IDS).every((id) => AD_UNIT_ID_PATTERN.test(id))).toBe(true);
});

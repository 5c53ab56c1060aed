import { androidVersionCode } from './android-version-code';

describe("Android's version code", () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['0.0.1', 1],
    ['1.9.0', 1_009_000],
    ['1.10.0', 1_010_000],
    ['2.13.7', 2_013_007],
    ['2100.0.0', 2_100_000_000],
  ])('of %s is %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it('grows with every later version', () => {
    const ordered = ['0.9.999', '1.0.0', '1.0.1', '1.0.999', '1.1.0', '1.99.0', '1.100.0', '1.999.999', '2.0.0'];
    const codes = ordered.map(androidVersionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '1.0.1000', '01.0.0', '2101.0.0', '0.0.0', ''])(
    'refuses %p with a message that shows the expected form',
    (version) => {
      expect(() => androidVersionCode(version)).toThrow(/major\.minor\.patch/);
    },
  );
});

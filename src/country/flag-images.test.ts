import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { COUNTRY_TABLE } from './country-table';
import { FLAG_IMAGES, flagFor } from './flag-images';

const flagsDir = path.resolve(__dirname, '../../public/flags');
const codes = COUNTRY_TABLE.map((row) => row.code);

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** "90×60" from the IHDR chunk that a PNG file starts with. */
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') return 'not a PNG';
  return `${bytes.readUInt32BE(16)}×${bytes.readUInt32BE(20)}`;
}

describe('flag images', () => {
  it('has one image for each row of the country table and no other', () => {
    expect(Object.keys(FLAG_IMAGES)).toEqual(codes);
    const files = readdirSync(flagsDir).filter((name) => name.endsWith('.png'));
    expect(files.sort()).toEqual(codes.map((code) => `${code.toLowerCase()}.png`).sort());
  });

  it('are 90×60 PNGs', () => {
    const sizes = codes.map((code) => [code, pngSize(path.join(flagsDir, `${code.toLowerCase()}.png`))]);
    expect(Object.fromEntries(sizes)).toEqual(Object.fromEntries(codes.map((code) => [code, '90×60'])));
  });

  it('names each flag as an Android drawable of its own, which prebuild makes of its file', () => {
    const names = codes.map((code) => (flagFor(code) as { uri: string }).uri);
    expect(names.filter((name) => !/^[a-z][a-z0-9_]*$/.test(name))).toEqual([]);
    expect(new Set(names).size).toBe(codes.length);
    expect(flagFor('GB-ENG')).toEqual({ uri: 'flag_gb_eng', width: 90, height: 60 });
  });

  it.each(['ZZ', '', 'toString'])('has no flag for %p', (code) => {
    expect(flagFor(code)).toBeUndefined();
  });
});

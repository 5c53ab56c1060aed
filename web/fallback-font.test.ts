import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { fallbackFontFace, fontMeasures } from './fallback-font.mjs';

const heebo = fontMeasures(
  readFileSync(createRequire(__filename).resolve('@expo-google-fonts/heebo/400Regular/Heebo_400Regular.ttf')),
);

describe("Heebo's measures, read from its file", () => {
  it('give its em, its ascent and descent, and the advance of each character', () => {
    assert.deepEqual(
      { unitsPerEm: heebo.unitsPerEm, ascent: heebo.ascent, descent: heebo.descent, lineGap: heebo.lineGap },
      { unitsPerEm: 2048, ascent: 2146, descent: 862, lineGap: 0 },
    );
    // Heebo's figures are of one width; a space and a hyphen are narrower, and each parenthesis is its own glyph.
    assert.deepEqual(
      [...'0159 -()'].map((character) => heebo.advanceOf(character)),
      [1151, 1151, 1151, 1151, 508, 565, 702, 714],
    );
  });
});

describe('the fallback font face', () => {
  const face = (texts: string[]) => fallbackFontFace('Heebo fallback', heebo, texts);
  const descriptor = (css: string, name: string) => Number(new RegExp(`${name}: ([\\d.]+)%`).exec(css)?.[1]);

  it('is sized for the widest of the texts against the local font, and keeps Heebo’s lines at that size', () => {
    // Heebo's figures are 1151/1139 of the local font's; in the hint its space is narrower and the whole nearer.
    assert.equal(descriptor(face(['0123456789']), 'size-adjust'), 101.06);
    assert.equal(descriptor(face(['(99) 99999-9999']), 'size-adjust'), 100.04);
    assert.equal(descriptor(face(['(99) 99999-9999', '0123456789']), 'size-adjust'), 101.06);
    const css = face(['0123456789']);
    // Ascent and descent, shares of the adjusted size, come back to Heebo's own at the font's size.
    assert.ok(Math.abs((descriptor(css, 'ascent-override') * 1.0106) / 100 - 2146 / 2048) < 0.0002);
    assert.ok(Math.abs((descriptor(css, 'descent-override') * 1.0106) / 100 - 862 / 2048) < 0.0002);
    assert.match(css, /font-family: 'Heebo fallback';/);
  });

  it('refuses a text with a character it has no measure of', () => {
    assert.throws(() => face(['Número']), /No measure of "N"/);
  });
});

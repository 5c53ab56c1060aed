// Draws the buttons' icons as white PNGs at the three densities Android picks from. Run:
// npx tsx scripts/render-glyphs.ts
import { writeFileSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';

import { GLYPH_SIZES } from '../src/screen/icons/glyph-sizes';
import { GLYPH_FILES, glyphSvg, type GlyphName } from '../src/screen/icons/glyphs';

for (const [name, size] of Object.entries(GLYPH_SIZES) as [GlyphName, number][]) {
  for (const scale of [1, 2, 3]) {
    const png = new Resvg(glyphSvg(name, '#FFFFFF', size * scale)).render().asPng();
    writeFileSync(`assets/glyphs/${GLYPH_FILES[name]}${scale === 1 ? '' : `@${scale}x`}.png`, png);
  }
}

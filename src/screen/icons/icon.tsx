import type { ReactElement } from 'react';

import { GLYPH_SIZES } from './glyph-sizes';
import { GLYPHS, type GlyphName } from './glyphs';

/**
 * One of the buttons' white icons, as inline SVG: drawn in the same frame as its button, with nothing
 * to fetch or decode, and sharp at any pixel ratio. Decoration only, so assistive technology skips it.
 */
export function Icon({ name }: { name: GlyphName }): ReactElement {
  const size = GLYPH_SIZES[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="#FFFFFF"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      // Our own constant shapes, never outside input.
      dangerouslySetInnerHTML={{ __html: GLYPHS[name] }}
    />
  );
}

import type { ReactElement } from 'react';

import { GLYPH_SIZES } from './glyph-sizes';
import { GLYPHS, type GlyphName } from './glyphs';

/**
 * One of the buttons' icons, as inline SVG: drawn in the same frame as its button, with nothing to fetch or
 * decode, and sharp at any pixel ratio. Decoration only, so assistive technology skips it.
 */
export function Icon({ name, color }: { name: GlyphName; color: string }): ReactElement {
  const size = GLYPH_SIZES[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      // A style, not the attribute: the colour is one of the page's custom properties.
      style={{ fill: color }}
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      // Our own constant shapes, never outside input.
      dangerouslySetInnerHTML={{ __html: GLYPHS[name] }}
    />
  );
}

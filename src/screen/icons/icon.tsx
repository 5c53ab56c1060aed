import type { ReactElement } from 'react';
import { Image } from 'react-native';

import { GLYPH_SIZES } from './glyph-sizes';
import { glyphSvg, type GlyphName } from './glyphs';

const sources = new Map<GlyphName, { uri: string }>();

function sourceOf(name: GlyphName): { uri: string } {
  let source = sources.get(name);
  if (!source) {
    // Inline SVG: nothing to fetch, and it stays sharp at any pixel ratio.
    source = { uri: `data:image/svg+xml;utf8,${encodeURIComponent(glyphSvg(name, '#FFFFFF'))}` };
    sources.set(name, source);
  }
  return source;
}

/** One of the buttons' white icons; decoration only, so assistive technology skips it. */
export function Icon({ name }: { name: GlyphName }): ReactElement {
  const size = GLYPH_SIZES[name];
  return <Image source={sourceOf(name)} style={{ width: size, height: size }} aria-hidden accessible={false} />;
}

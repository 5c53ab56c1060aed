import type { ReactElement } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { GLYPH_SIZES } from './glyph-sizes';
import type { GlyphName } from './glyphs';

// White PNGs at three densities, tinted to the scheme's colour, drawn by scripts/render-glyphs.ts; Android has no SVG image.
const SOURCES: Readonly<Record<GlyphName, ImageSourcePropType>> = {
  keyboardAltOutlined: require('../../../assets/glyphs/keyboard-alt-outlined.png') as ImageSourcePropType,
  send: require('../../../assets/glyphs/send.png') as ImageSourcePropType,
};

/** One of the buttons' icons, tinted; decoration only, so assistive technology skips it. */
export function Icon({ name, color }: { name: GlyphName; color: string }): ReactElement {
  const size = GLYPH_SIZES[name];
  return <Image source={SOURCES[name]} style={{ width: size, height: size, tintColor: color }} aria-hidden />;
}

import type { GlyphName } from './glyphs';

/** Drawn sizes in logical units: the keyboard button's small icon, the send button's large one. */
export const GLYPH_SIZES: Readonly<Record<GlyphName, number>> = { keyboardAltOutlined: 18, send: 65 };

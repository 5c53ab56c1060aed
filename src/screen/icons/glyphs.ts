/**
 * The buttons' two Material shapes, "keyboard_alt" in its outlined style and "send", drawn on
 * Material's 24-unit grid, so that no icon font has to be loaded for them.
 */
export const GLYPHS = {
  keyboardAltOutlined:
    // A keyboard's outline with two rows of four keys and a space bar.
    '<path fill-rule="evenodd" d="M3 4h18a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 2v13h18V6z"/>' +
    [5, 9, 13, 17]
      .map((x) => `<rect x="${x}" y="8" width="2" height="2"/><rect x="${x}" y="12" width="2" height="2"/>`)
      .join('') +
    '<rect x="8" y="16" width="8" height="1"/>',
  // A paper plane pointing right.
  send: '<polygon points="2,21 23,12 2,3 2,10 17,12 2,14"/>',
} as const;

export type GlyphName = keyof typeof GLYPHS;

/** Base names of the PNG files in assets/glyphs/ that Android draws. */
export const GLYPH_FILES: Readonly<Record<GlyphName, string>> = {
  keyboardAltOutlined: 'keyboard-alt-outlined',
  send: 'send',
};

export function glyphSvg(name: GlyphName, color: string, size = 24): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${color}">${GLYPHS[name]}</svg>`;
}

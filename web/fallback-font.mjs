// A local font drawn with Heebo's measures, for the page's texts in Heebo until Heebo has come: the same line
// height above and below the baseline, and texts at least as wide, so that nothing Heebo draws later is larger
// than what the page painted first.

/** What the page needs of a font's tables: its em, its ascent and descent, and the advance of each character. */
export function fontMeasures(font) {
  const u16 = (at) => font.readUInt16BE(at);
  const i16 = (at) => font.readInt16BE(at);
  const tables = new Map();
  for (let index = 0; index < u16(4); index++) {
    const record = 12 + 16 * index;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const table = (tag) => {
    if (!tables.has(tag)) throw new Error(`The font has no ${tag} table`);
    return tables.get(tag);
  };
  const [head, hhea, hmtx, cmap] = ['head', 'hhea', 'hmtx', 'cmap'].map(table);
  // The Unicode BMP map (platform 3, encoding 1), which is format 4.
  let map = null;
  for (let index = 0; index < u16(cmap + 2); index++) {
    const record = cmap + 4 + 8 * index;
    if (u16(record) === 3 && u16(record + 2) === 1) map = cmap + font.readUInt32BE(record + 4);
  }
  if (map === null || u16(map) !== 4) throw new Error('The font has no Unicode character map of format 4');
  const segments = u16(map + 6) / 2;
  const ends = map + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  const glyphOf = (code) => {
    for (let segment = 0; segment < segments; segment++) {
      if (code > u16(ends + 2 * segment) || code < u16(starts + 2 * segment)) continue;
      const offset = u16(offsets + 2 * segment);
      if (offset === 0) return (code + u16(deltas + 2 * segment)) & 0xffff;
      const glyph = u16(offsets + 2 * segment + offset + 2 * (code - u16(starts + 2 * segment)));
      return glyph === 0 ? 0 : (glyph + u16(deltas + 2 * segment)) & 0xffff;
    }
    return 0;
  };
  const metrics = u16(hhea + 34);
  return {
    unitsPerEm: u16(head + 18),
    ascent: i16(hhea + 4),
    descent: -i16(hhea + 6),
    lineGap: i16(hhea + 8),
    advanceOf: (character) => u16(hmtx + 4 * Math.min(glyphOf(character.codePointAt(0)), metrics - 1)),
  };
}

/**
 * Arial's measures, which Liberation Sans and Arimo share and Helvetica all but shares: the system font that
 * most browsers have under one of these names. Roboto, Android's, is a little wider in every text here, so the
 * same adjustment keeps it at least as wide as Heebo.
 */
const ARIAL = {
  unitsPerEm: 2048,
  advances: new Map([
    ...[...'0123456789'].map((digit) => [digit, 1139]),
    ...[...'()-'].map((mark) => [mark, 682]),
    [' ', 569],
    ['+', 1196],
  ]),
};
const LOCAL_NAMES = [
  'Arial',
  'ArialMT',
  'Liberation Sans',
  'LiberationSans',
  'Arimo',
  'Arimo-Regular',
  'Helvetica',
  'Roboto',
  'Roboto-Regular',
];

const percent = (share) => `${(Math.ceil(share * 10_000) / 100).toFixed(2)}%`;

/**
 * The @font-face of `family`: a local font scaled so that each of the `texts` (the field's digits, its hint
 * and mask characters) is at least as wide as in `heebo` (fontMeasures of Heebo), with Heebo's ascent and
 * descent and no line gap.
 */
export function fallbackFontFace(family, heebo, texts) {
  const width = (text, advanceOf) => [...text].reduce((sum, character) => sum + advanceOf(character), 0);
  const arialAdvance = (character) => {
    const advance = ARIAL.advances.get(character);
    if (advance === undefined) throw new Error(`No measure of "${character}" in the fallback font`);
    return advance;
  };
  const scale = Math.max(
    ...texts.map(
      (text) => width(text, heebo.advanceOf) / heebo.unitsPerEm / (width(text, arialAdvance) / ARIAL.unitsPerEm),
    ),
  );
  // The overrides are shares of the adjusted size.
  const sizeAdjust = Math.ceil(scale * 10_000) / 10_000;
  return [
    '@font-face {',
    `  font-family: '${family}';`,
    '  font-style: normal;',
    '  font-weight: 400;',
    `  src: ${LOCAL_NAMES.map((name) => `local('${name}')`).join(', ')};`,
    `  size-adjust: ${percent(sizeAdjust)};`,
    `  ascent-override: ${percent(heebo.ascent / heebo.unitsPerEm / sizeAdjust)};`,
    `  descent-override: ${percent(heebo.descent / heebo.unitsPerEm / sizeAdjust)};`,
    `  line-gap-override: ${percent(heebo.lineGap / heebo.unitsPerEm / sizeAdjust)};`,
    '}',
  ].join('\n');
}

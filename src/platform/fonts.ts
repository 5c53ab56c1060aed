import type { FontLoader } from './font-loader';

/** The family that Heebo's file is declared under: by the first frame's script in the export, by the page's @font-face in development. */
export const HEEBO_FAMILY = 'Heebo';
/** The family the export declares for a local font drawn with Heebo's measures (web/fallback-font.mjs). */
export const HEEBO_FALLBACK_FAMILY = 'Heebo fallback';

/**
 * Heebo, then until it has come a local font with its measures, so that its arrival changes no text's box;
 * then any sans-serif font, where the page has none of those.
 */
export const HEEBO = `${HEEBO_FAMILY}, '${HEEBO_FALLBACK_FAMILY}', sans-serif`;

/**
 * The browser is the run-time loader: Heebo is declared with `font-display: swap` (by the first frame's
 * script once the bundle runs, in the export), so texts set in Heebo show the fallback until it arrives and
 * need no rebuild.
 */
export const bundledFonts: FontLoader = {
  ready: true,
  loadHeebo: () => Promise.resolve(),
};

import type { FontLoader } from './font-loader';

/** The family that the page's @font-face declares. */
export const HEEBO = 'Heebo';

/**
 * The browser is the run-time loader: the page declares Heebo with `font-display: swap` and preloads
 * it, so texts set in Heebo show the default font until it arrives and need no rebuild.
 */
export const bundledFonts: FontLoader = {
  ready: true,
  loadHeebo: () => Promise.resolve(),
};

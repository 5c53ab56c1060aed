import type { KeptCountryNames } from './country-names';

/** Browsers name countries through Intl.DisplayNames, so the web bundle carries no names of its own. */
export const KEPT_COUNTRY_NAMES: KeptCountryNames | null = null;

import type { CountryRow } from './country-table';

/** The languages the screen's texts come in. */
export type NameLanguage = 'pt-BR' | 'en';

/** Country names by code, per language: the kept set for platforms without Intl.DisplayNames. */
export type KeptCountryNames = Readonly<Record<NameLanguage, Readonly<Record<string, string>>>>;

/** A country's name in one language, by country code; undefined when none is known. */
export type CountryNameOf = (code: string) => string | undefined;

/**
 * Rows that ISO 3166-1 does not name, or whose code the platform's names file under another
 * country (Intl.DisplayNames reads the withdrawn "AN" as Curaçao).
 */
const OWN_NAMES: Readonly<Record<string, Readonly<Record<NameLanguage, string>>>> = {
  AN: { 'pt-BR': 'Antilhas Holandesas', en: 'Netherlands Antilles' },
  'GB-ENG': { 'pt-BR': 'Inglaterra', en: 'England' },
  'GB-NIR': { 'pt-BR': 'Irlanda do Norte', en: 'Northern Ireland' },
  'GB-SCT': { 'pt-BR': 'Escócia', en: 'Scotland' },
  'GB-WLS': { 'pt-BR': 'País de Gales', en: 'Wales' },
  XK: { 'pt-BR': 'Kosovo', en: 'Kosovo' },
};

/**
 * Names in the language of the texts in force: the platform's Intl.DisplayNames where it has
 * one (every browser), else the kept set (Hermes, the Android engine, has none).
 */
export function countryNamesIn(language: NameLanguage, kept: KeptCountryNames | null): CountryNameOf {
  const platform = platformNames(language);
  const keptNames = kept?.[language];
  return (code) => OWN_NAMES[code]?.[language] ?? platform?.(code) ?? keptNames?.[code];
}

function platformNames(language: NameLanguage): CountryNameOf | null {
  // Read at each call rather than once: the platform's Intl is what it is, and tests take it away.
  const DisplayNames = (globalThis.Intl as Partial<typeof Intl> | undefined)?.DisplayNames;
  if (typeof DisplayNames !== 'function') return null;
  const names = new DisplayNames([language], { type: 'region', fallback: 'none' });
  return (code) => names.of(code);
}

/**
 * The accessible name of a row, in the button and in the menu: what it shows, then the country's
 * name ("+55(BR), Brasil"), so that voice control finds it by the visible text.
 */
export function countryRowName(row: CountryRow, nameOf: CountryNameOf): string {
  const shown = `+${row.phoneCode}(${row.code})`;
  const name = nameOf(row.code);
  return name === undefined ? shown : `${shown}, ${name}`;
}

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
 * one (every browser), else the kept set (Hermes, the Android engine, has none). The platform's
 * names are built at the first name asked for, not here; each name is looked up once, since a
 * menu's rows ask for theirs at every drawing.
 */
export function countryNamesIn(language: NameLanguage, kept: KeptCountryNames | null): CountryNameOf {
  const keptNames = kept?.[language];
  const known = new Map<string, string | undefined>();
  return (code) => {
    if (!known.has(code)) {
      known.set(code, OWN_NAMES[code]?.[language] ?? platformNames(language)?.of(code) ?? keptNames?.[code]);
    }
    return known.get(code);
  };
}

/**
 * Whether names in the language can be had at once: built already, or none to build. Building the
 * platform's costs a long moment on a slow phone, so a screen that is starting waits for an idle one.
 */
export function countryNamesReady(language: NameLanguage): boolean {
  const DisplayNames = platformDisplayNames();
  return DisplayNames === null || built.get(DisplayNames)?.has(language) === true;
}

/** Builds the names in the language now, so that the next name asked for comes at once. */
export function prepareCountryNames(language: NameLanguage): void {
  platformNames(language);
}

// By constructor as well as language: the platform's Intl is what it is, and tests take it away.
const built = new WeakMap<typeof Intl.DisplayNames, Map<NameLanguage, Intl.DisplayNames>>();

function platformDisplayNames(): typeof Intl.DisplayNames | null {
  const DisplayNames = (globalThis.Intl as Partial<typeof Intl> | undefined)?.DisplayNames;
  return typeof DisplayNames === 'function' ? DisplayNames : null;
}

function platformNames(language: NameLanguage): Intl.DisplayNames | null {
  const DisplayNames = platformDisplayNames();
  if (DisplayNames === null) return null;
  let byLanguage = built.get(DisplayNames);
  if (!byLanguage) built.set(DisplayNames, (byLanguage = new Map<NameLanguage, Intl.DisplayNames>()));
  let names = byLanguage.get(language);
  if (!names) byLanguage.set(language, (names = new DisplayNames([language], { type: 'region', fallback: 'none' })));
  return names;
}

/**
 * The accessible name of a row, in the button and in the menu: what it shows, then the country's
 * name ("+55(BR), Brasil"), so that voice control finds it by the visible text.
 */
export function countryRowName(row: CountryRow, nameOf: CountryNameOf): string {
  const shown = countryRowText(row);
  const name = nameOf(row.code);
  return name === undefined ? shown : `${shown}, ${name}`;
}

/** What a row shows beside its flag: "+55(BR)". */
export function countryRowText(row: CountryRow): string {
  return `+${row.diallingCode}(${row.code})`;
}

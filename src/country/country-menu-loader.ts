import type * as CountryMenuExports from './country-menu';

export type CountryMenuModule = typeof CountryMenuExports;

let loaded: CountryMenuModule | null = null;
let loading: Promise<CountryMenuModule> | null = null;

/**
 * The open menu, with its scrolling list, flags and country names, is a chunk of its own: the first
 * frame does not need it. One load is shared; a failed one (offline before it was ever cached) is
 * tried again at the next call.
 */
export function loadCountryMenu(): Promise<CountryMenuModule> {
  loading ??= import('./country-menu').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The menu's module once it has been loaded, else null. */
export function loadedCountryMenu(): CountryMenuModule | null {
  return loaded;
}

import { getLocales } from 'expo-localization';

/** What the device-locale query answers. */
export interface LocaleAnswer {
  languageCode: string;
  regionCode: string | null;
  countryNames: Readonly<Record<string, string>>;
}

export interface LocaleService {
  /** Asynchronous; may fail or never answer. */
  query(): Promise<LocaleAnswer>;
}

/**
 * expo-localization reads the device's preferred locales synchronously (on the web from
 * `navigator.languages`); the query wraps it so that a failure ends the task instead of
 * throwing into the caller.
 */
export const deviceLocale: LocaleService = {
  async query() {
    const [first] = getLocales();
    if (!first) throw new Error('The device reported no locale');
    return {
      languageCode: first.languageCode ?? '',
      regionCode: first.regionCode,
      countryNames: countryNamesFor(first.languageTag),
    };
  },
};

function countryNamesFor(languageTag: string): Record<string, string> {
  // Names are part of the answer but nothing on the screen shows them; compute them lazily.
  const names: Record<string, string> = {};
  const Intl_ = globalThis.Intl as typeof Intl | undefined;
  if (!Intl_ || typeof Intl_.DisplayNames !== 'function') return names;
  let display: Intl.DisplayNames;
  try {
    display = new Intl_.DisplayNames([languageTag], { type: 'region' });
  } catch {
    return names;
  }
  return new Proxy(names, {
    get: (target, code) => (typeof code === 'string' ? display.of(code) : undefined),
  });
}

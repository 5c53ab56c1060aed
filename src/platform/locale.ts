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
 * Country names in the device's language, looked up only when read: nothing on the screen shows them,
 * and building the platform's names is a long moment on a slow phone, which a start must not wait for.
 */
export function countryNamesFor(languageTag: string): Readonly<Record<string, string>> {
  const names: Record<string, string> = {};
  if (typeof Intl === 'undefined' || typeof Intl.DisplayNames !== 'function') return names;
  let display: Intl.DisplayNames | null | undefined;
  const built = () => {
    if (display !== undefined) return display;
    try {
      display = new Intl.DisplayNames([languageTag], { type: 'region' });
    } catch {
      // A tag the engine does not know: no names, as on an engine without them.
      display = null;
    }
    return display;
  };
  return new Proxy(names, {
    get: (target, code) => (typeof code === 'string' ? built()?.of(code) : undefined),
  });
}

/**
 * The language and region subtags of a BCP 47 tag: language, up to three extended language
 * subtags, a script, then a region of two letters or three digits ("es-419").
 */
export function parseLanguageTag(tag: string): { languageCode: string; regionCode: string | null } {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let index = 0;
  while (index < 3 && /^[a-z]{3}$/i.test(rest[index] ?? '')) index++;
  if (/^[a-z]{4}$/i.test(rest[index] ?? '')) index++;
  const region = rest[index] ?? '';
  return {
    languageCode: language.toLowerCase(),
    regionCode: /^([a-z]{2}|\d{3})$/i.test(region) ? region.toUpperCase() : null,
  };
}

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
 * subtags, a script, then a region of two letters or three digits ("es-419"). Read without regular
 * expressions: the page's first-frame script runs this before the first paint, where compiling them
 * is a noticeable part of its time on a slow phone.
 */
export function parseLanguageTag(tag: string): { languageCode: string; regionCode: string | null } {
  const [language = '', ...rest] = tag.replaceAll('_', '-').split('-');
  let index = 0;
  while (index < 3 && isLetters(rest[index] ?? '', 3)) index++;
  if (isLetters(rest[index] ?? '', 4)) index++;
  const region = rest[index] ?? '';
  return {
    languageCode: language.toLowerCase(),
    regionCode: isLetters(region, 2) || isDigits(region, 3) ? region.toUpperCase() : null,
  };
}

/** Exactly `length` ASCII letters, either case. */
function isLetters(text: string, length: number): boolean {
  if (text.length !== length) return false;
  for (let index = 0; index < length; index++) {
    // Setting the case bit folds A-Z onto a-z and moves nothing else into that range.
    const code = text.charCodeAt(index) | 0x20;
    if (code < 0x61 || code > 0x7a) return false;
  }
  return true;
}

/** Exactly `length` ASCII digits. */
function isDigits(text: string, length: number): boolean {
  if (text.length !== length) return false;
  for (let index = 0; index < length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

import type { CountryRow } from './country-table';

// Served as files of the export (public/flags), fetched only when a row is drawn. The base is the
// sub-path the export is built for.
const FLAGS_URL = `${process.env.EXPO_BASE_URL ?? ''}/flags/`;

/** Where the web finds a country code's flag. */
export function flagUri(code: CountryRow['code']): string {
  return `${FLAGS_URL}${code.toLowerCase()}.png`;
}

import type { ImageSourcePropType } from 'react-native';

import { COUNTRY_TABLE } from './country-table';
import { flagUri } from './flag-uri';

// One address per flag, made from the table: no module per image in either bundle.
export const FLAG_IMAGES: Readonly<Record<string, ImageSourcePropType>> = Object.fromEntries(
  COUNTRY_TABLE.map(({ code }) => [code, { uri: flagUri(code), width: 90, height: 60 }]),
);

/** The flag of a country code as the country table writes it, or undefined when there is none. */
export function flagFor(code: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(FLAG_IMAGES, code) ? FLAG_IMAGES[code] : undefined;
}

import type { ImageSourcePropType } from 'react-native';

import { COUNTRY_TABLE } from './country-table';

// Served as files of the export (public/flags), fetched only when a row is drawn: the bundle holds
// one address per flag instead of a module per image. The base is the sub-path the export is built for.
const FLAGS_URL = `${process.env.EXPO_BASE_URL ?? ''}/flags/`;

export const FLAG_IMAGES: Readonly<Record<string, ImageSourcePropType>> = Object.fromEntries(
  COUNTRY_TABLE.map(({ code }) => [code, { uri: `${FLAGS_URL}${code.toLowerCase()}.png`, width: 90, height: 60 }]),
);

/** The flag of a country code as the country table writes it, or undefined when there is none. */
export function flagFor(code: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(FLAG_IMAGES, code) ? FLAG_IMAGES[code] : undefined;
}

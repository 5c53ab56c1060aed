import type { CountryRow } from './country-table';

/**
 * Android reads the flags as the app's own drawable resources, which prebuild copies from public/flags
 * (scripts/flag-drawables-plugin.js): the bundle carries no asset module per image, only this name.
 * Resource names take a-z, 0-9 and "_" only ("GB-ENG" is "flag_gb_eng").
 */
export function flagUri(code: CountryRow['code']): string {
  return `flag_${code.toLowerCase().replace(/[^a-z0-9]/g, '_')}`;
}

/**
 * The colour schemes of the app: its own light look, which it keeps whatever the system's dark setting, and
 * solid colours for a person who asks the system for more contrast.
 */
export type SchemeName = 'light' | 'contrast';

export const SCHEME_NAMES: readonly SchemeName[] = ['light', 'contrast'];

/** A colour for each name in each scheme; the light ones are the default look. */
export interface ColorSet<Name extends string> {
  /** Names the set's custom properties on the web: --korvane-<prefix>-<name>. */
  readonly prefix: string;
  readonly schemes: Readonly<Record<SchemeName, Readonly<Record<Name, string>>>>;
  /** System colours for a browser that forces its own (forced-colors), where a control's edge must show. */
  readonly forced?: Readonly<Partial<Record<Name, string>>>;
}

/** Colours that only the other schemes set: the light look keeps whatever it is drawn with. */
export interface OverrideSet<Name extends string> {
  readonly prefix: string;
  readonly schemes: Readonly<Record<Exclude<SchemeName, 'light'>, Readonly<Record<Name, string>>>>;
}

/** The scheme for what the system asks: more contrast or not. */
export function schemeFor({ moreContrast }: { moreContrast: boolean }): SchemeName {
  return moreContrast ? 'contrast' : 'light';
}

/** The custom property that holds a colour of a set on the web: "--korvane-screen-app-bar". */
export function colorProperty(prefix: string, name: string): string {
  return `--korvane-${prefix}-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

import { colorProperty, type ColorSet, type OverrideSet } from './scheme-colors';

// The web's: every colour is one of the page's custom properties, which the page's own style sheet sets for
// the scheme that its media queries find (web/render-frame.mjs puts it in at export). So the page's first
// frame is drawn in the right scheme from its first paint, without a script, and a change of the system's
// scheme redraws nothing. Without the sheet (a development server) the light look stands.

const resolved = new WeakMap<object, object>();

/** The colours of a set to draw with now. */
export function useColors<Name extends string>(set: ColorSet<Name>): Readonly<Record<Name, string>> {
  let colors = resolved.get(set) as Record<Name, string> | undefined;
  if (!colors) {
    const light = set.schemes.light;
    colors = Object.fromEntries(
      (Object.keys(light) as Name[]).map((name) => [name, `var(${colorProperty(set.prefix, name)}, ${light[name]})`]),
    ) as Record<Name, string>;
    resolved.set(set, colors);
  }
  return colors;
}

/** A colour of the set in the scheme in force, or, in the light look, the colour given. */
export function useOverrides<Name extends string>(set: OverrideSet<Name>): (name: Name, light: string) => string {
  let override = resolved.get(set) as ((name: Name, light: string) => string) | undefined;
  if (!override) {
    override = (name, light) => `var(${colorProperty(set.prefix, name)}, ${light})`;
    resolved.set(set, override);
  }
  return override;
}

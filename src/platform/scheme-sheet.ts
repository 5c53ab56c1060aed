import { colorProperty, type ColorSet, type OverrideSet, type SchemeName } from './scheme-colors';

type AnySet = ColorSet<string> | OverrideSet<string>;

// Later rules win: forced colours over everything. The page is light in a dark system too, as the app is.
const QUERIES: readonly { scheme: SchemeName; media: string | null }[] = [
  { scheme: 'light', media: null },
  { scheme: 'contrast', media: '(prefers-contrast: more), (forced-colors: active)' },
];

/**
 * The page's style sheet of the sets' colours: the custom properties that the web's views draw with, set for
 * each scheme by media queries, so that the page paints in the system's scheme before any script has run.
 */
export function schemeSheet(sets: readonly AnySet[]): string {
  const declarations = (colors: Readonly<Partial<Record<string, string>>> | undefined, prefix: string) =>
    Object.entries(colors ?? {})
      .filter((entry): entry is [string, string] => entry[1] !== undefined)
      .map(([name, color]) => `${colorProperty(prefix, name)}:${color}`);
  const rules = QUERIES.map(({ scheme, media }) => {
    const body = [
      'color-scheme:light',
      ...sets.flatMap((set) =>
        declarations((set.schemes as Partial<Record<SchemeName, Record<string, string>>>)[scheme], set.prefix),
      ),
    ].join(';');
    return media === null ? `:root{${body}}` : `@media ${media}{:root{${body}}}`;
  });
  const forced = sets.flatMap((set) => ('forced' in set ? declarations(set.forced, set.prefix) : []));
  if (forced.length > 0) rules.push(`@media (forced-colors: active){:root{${forced.join(';')}}}`);
  return rules.join('\n');
}

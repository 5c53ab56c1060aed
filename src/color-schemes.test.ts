import { contrastRatio, seen } from '../jest/contrast';

import { AD_COLORS } from './ads/ad-colors';
import { SAMPLE_ADS } from './ads/web-ad-sdk';
import { COUNTRY_COLORS } from './country/colors';
import type { SchemeName } from './platform/scheme-colors';
import { SCREEN_COLORS } from './screen/colors';

// What lies under what, top first, in the scheme for more contrast (the light look is the screen's own
// design): text at 4.5:1 at least, and the controls and the focus ring at 3:1 at least.
type Scheme = Exclude<SchemeName, 'light'>;
type Pair = [what: string, minimum: number, foreground: string, ...under: string[]];

function pairs(scheme: Scheme): Pair[] {
  const screen = SCREEN_COLORS.schemes[scheme];
  const country = COUNTRY_COLORS.schemes[scheme];
  const ad = AD_COLORS.schemes[scheme];
  const adBackground = [ad.background, screen.page];
  return [
    ['the title', 4.5, screen.title, screen.appBar, screen.page],
    ['a button icon and label', 4.5, screen.buttonContent, screen.button, screen.page],
    ['the number', 4.5, screen.fieldText, screen.page],
    ['the label', 4.5, screen.label, screen.page],
    ['the hint', 4.5, screen.hint, screen.page],
    ['the error line', 4.5, screen.error, screen.page],
    ['the web link', 4.5, screen.link, screen.page],
    ['the note', 4.5, screen.label, screen.page],
    ['the picked country', 4.5, country.text, screen.page],
    ['a row', 4.5, country.text, country.menu],
    ['the selected row', 4.5, country.text, country.selectedRow, country.menu],
    ['a pressed row', 4.5, country.text, country.pressedRow, country.menu],
    ["the search's hint", 4.5, country.searchHint, country.menu],
    ["a missing flag's letters", 4.5, country.missingFlagText, country.missingFlag],
    ["the ad's headline", 4.5, ad.headline, ad.headlineBackground, ...adBackground],
    ["the ad's second line", 4.5, ad.secondary, ...adBackground],
    ["the ad's body", 4.5, ad.body, ...adBackground],
    ["the ad's call to action", 4.5, ad.actionText, ad.action],
    ["the ad's badge", 4.5, ad.badgeText, ad.badge],
    ...SAMPLE_ADS.map(
      ({ mediaColor }): Pair => [`a sample's media label on ${mediaColor}`, 4.5, '#FFFFFF', ad.mediaShade, mediaColor],
    ),
    ['a button', 3, screen.button, screen.page],
    ['the spinner', 3, screen.spinner, screen.page],
    ['the drop-down arrow', 3, country.arrow, screen.page],
    ['the focus ring on the page', 3, screen.focusRing, screen.page],
    ['the focus ring on a row', 3, screen.focusRing, country.menu],
    ['the focus ring on the selected row', 3, screen.focusRing, country.selectedRow, country.menu],
    ["the ad's call to action", 3, ad.action, ...adBackground],
  ];
}

describe.each<Scheme>(['contrast'])('the %s scheme', (scheme) => {
  it.each(pairs(scheme))('draws %s at %d:1 or more', (_, minimum, foreground, ...under) => {
    expect(contrastRatio(seen(foreground, ...under), seen(...under))).toBeGreaterThanOrEqual(minimum);
  });
});

describe('the schemes other than the light look', () => {
  it.each<Scheme>(['contrast'])('are solid in %s, bar the edges and the shade', (scheme) => {
    const translucent = [SCREEN_COLORS, COUNTRY_COLORS, AD_COLORS].flatMap((set) =>
      Object.entries(set.schemes[scheme])
        .filter(([, color]) => /^#[0-9A-F]{8}$/i.test(color) && !color.toUpperCase().endsWith('FF'))
        .map(([name]) => `${set.prefix} ${name}`),
    );
    expect(translucent).toEqual(['country flagEdge', 'ad mediaShade']);
  });
});

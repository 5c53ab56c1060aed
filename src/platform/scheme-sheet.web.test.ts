import type { ColorSet, OverrideSet } from './scheme-colors';
import { schemeSheet } from './scheme-sheet';

const INK: ColorSet<'ink' | 'inkEdge'> = {
  prefix: 'test',
  schemes: {
    light: { ink: '#111111', inkEdge: 'transparent' },
    dark: { ink: '#222222', inkEdge: 'transparent' },
    contrast: { ink: '#333333', inkEdge: '#000000' },
    darkContrast: { ink: '#444444', inkEdge: '#FFFFFF' },
  },
  forced: { inkEdge: 'ButtonText' },
};
const SHADE: OverrideSet<'shade'> = {
  prefix: 'over',
  schemes: { dark: { shade: '#555555' }, contrast: { shade: '#666666' }, darkContrast: { shade: '#777777' } },
};

/** The sheet's rules as the page reads them: each block's media (null for none) and its declarations. */
function readSheet(css: string) {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  const rules = [...style.sheet!.cssRules].map((rule) => {
    const media = rule instanceof CSSMediaRule ? rule.media.mediaText : null;
    const root = (rule instanceof CSSMediaRule ? rule.cssRules[0] : rule) as CSSStyleRule;
    const declarations = Object.fromEntries(
      [...Array(root.style.length).keys()].map((i) => {
        const name = root.style[i]!;
        return [name, root.style.getPropertyValue(name).trim()];
      }),
    );
    return { media, selector: root.selectorText, declarations };
  });
  style.remove();
  return rules;
}

describe('schemeSheet', () => {
  it("sets each set's colours on the page's root, the later schemes over the earlier, forced colours last", () => {
    expect(readSheet(schemeSheet([INK, SHADE]))).toEqual([
      {
        media: null,
        selector: ':root',
        // The light look of an override set is the colour each view gives: none here.
        declarations: {
          'color-scheme': 'light',
          '--korvane-test-ink': '#111111',
          '--korvane-test-ink-edge': 'transparent',
        },
      },
      {
        media: '(prefers-color-scheme: dark)',
        selector: ':root',
        declarations: {
          'color-scheme': 'dark',
          '--korvane-test-ink': '#222222',
          '--korvane-test-ink-edge': 'transparent',
          '--korvane-over-shade': '#555555',
        },
      },
      {
        media: '(prefers-contrast: more), (forced-colors: active)',
        selector: ':root',
        declarations: {
          'color-scheme': 'light',
          '--korvane-test-ink': '#333333',
          '--korvane-test-ink-edge': '#000000',
          '--korvane-over-shade': '#666666',
        },
      },
      {
        media:
          '(prefers-contrast: more) and (prefers-color-scheme: dark), (forced-colors: active) and (prefers-color-scheme: dark)',
        selector: ':root',
        declarations: {
          'color-scheme': 'dark',
          '--korvane-test-ink': '#444444',
          '--korvane-test-ink-edge': '#FFFFFF',
          '--korvane-over-shade': '#777777',
        },
      },
      {
        media: '(forced-colors: active)',
        selector: ':root',
        declarations: { '--korvane-test-ink-edge': 'ButtonText' },
      },
    ]);
  });
});

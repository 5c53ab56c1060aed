import type { ColorSet, OverrideSet } from './scheme-colors';
import { schemeSheet } from './scheme-sheet';

const INK: ColorSet<'ink' | 'inkEdge'> = {
  prefix: 'test',
  schemes: {
    light: { ink: '#111111', inkEdge: 'transparent' },
    contrast: { ink: '#333333', inkEdge: '#000000' },
  },
  forced: { inkEdge: 'ButtonText' },
};
const SHADE: OverrideSet<'shade'> = {
  prefix: 'over',
  schemes: { contrast: { shade: '#666666' } },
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
        media: '(forced-colors: active)',
        selector: ':root',
        declarations: { '--korvane-test-ink-edge': 'ButtonText' },
      },
    ]);
  });
});

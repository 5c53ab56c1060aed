// Contrast as the page draws it, measured in the page: each text against what lies under it, composited
// through every translucent layer down to the first opaque one, and each control, the icons and the focus
// ring against what lies under them. A plain string, run by any engine's driver.

/** One measurement: what was measured, its ratio, and the least the scheme allows. */
export interface Finding {
  readonly what: string;
  readonly ratio: number;
  readonly minimum: number;
}

/**
 * An expression whose value is the findings for whatever of the screen, the open menu and the note the page
 * shows now: texts at 4.5:1, the controls, icons, arrow and focus ring at 3:1.
 */
export const CONTRAST_FINDINGS = `(() => {
  const parse = (value) => {
    const match = /rgba?\\(([^)]+)\\)/.exec(value);
    if (!match) return null;
    const [r, g, b, a = '1'] = match[1].split(/[\\s,/]+/).filter(Boolean);
    return [Number(r), Number(g), Number(b), a.endsWith('%') ? parseFloat(a) / 100 : Number(a)];
  };
  const over = (top, under) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
  // What lies under an element: its own and its ancestors' fills, down to the first opaque one.
  const backdrop = (element) => {
    const layers = [];
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const fill = parse(getComputedStyle(node).backgroundColor);
      if (fill && fill[3] > 0) {
        layers.push(fill);
        if (fill[3] >= 1) break;
      }
    }
    return layers.reverse().reduce((under, layer) => over(layer, under), parse(getComputedStyle(document.documentElement).backgroundColor) ?? [255, 255, 255, 1]);
  };
  const luminance = (rgb) => {
    const [r, g, b] = rgb.slice(0, 3).map((channel) => {
      const value = channel / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a, b) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
  };
  const shown = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  const all = (selector) => [...document.querySelectorAll(selector)].filter(shown);
  const findings = [];
  const measure = (what, colour, under, minimum) => {
    const top = parse(colour);
    if (!top) throw new Error(what + ': no colour in ' + colour);
    findings.push({ what, ratio: ratio(over(top, under), under), minimum });
  };
  const text = (what, selector) => {
    for (const element of all(selector)) measure(what + ' "' + element.textContent.slice(0, 20) + '"', getComputedStyle(element).color, backdrop(element), 4.5);
  };
  const placeholder = (what, selector) => {
    for (const element of all(selector)) measure(what, getComputedStyle(element, '::placeholder').color, backdrop(element), 4.5);
  };
  // A control's fill or, where it has one, its edge, whichever stands out more against what lies under it.
  const control = (what, selector) => {
    for (const element of all(selector)) {
      const style = getComputedStyle(element);
      const under = backdrop(element.parentElement);
      measure(what, style.backgroundColor, under, 3);
      if (parseFloat(style.borderTopWidth) < 1) continue;
      const fill = findings.pop();
      measure(what, style.borderTopColor, under, 3);
      if (findings.at(-1).ratio < fill.ratio) findings.splice(-1, 1, fill);
    }
  };

  text('the title', '[data-testid="app-bar"] [role="heading"]');
  text('the keyboard label', '[data-testid="keyboard-label"]');
  text('the label', '[data-testid="number-field-label"]');
  text('the typed number', '[data-testid="number-field"]');
  placeholder('the hint', '[data-testid="number-field"]');
  text('the error line', '[data-testid="number-field-error"]');
  text('the picked country', '[data-testid="country-picker"] [dir]');
  text('the letters of a flag', '[data-testid="flag-letters"]');
  text('the ad', '[data-testid="native-ad-template"] [dir]');
  text('the note', '[data-testid="web-link-note"]');
  text('the web link', '[data-testid="web-link"]');
  text('a row', '[data-testid^="country-row-"] [dir]');
  text('the search', '[data-testid="country-search"]');
  placeholder("the search's hint", '[data-testid="country-search"]');
  control('the send button', '[data-testid="send-button"]');
  control('the keyboard button', '[data-testid="keyboard-button-shape"]');
  for (const icon of all('[data-testid$="button"] svg')) measure('an icon', getComputedStyle(icon).fill, backdrop(icon), 3);
  for (const arrow of all('[data-testid="drop-down-arrow"] > *')) measure('the arrow', getComputedStyle(arrow).borderTopColor, backdrop(arrow), 3);
  for (const spinner of all('[data-testid="dialling-code-spinner"] circle')) measure('the spinner', getComputedStyle(spinner).stroke, backdrop(spinner.closest('[data-testid]')), 3);
  const focused = document.activeElement;
  if (focused && focused !== document.body && getComputedStyle(focused).outlineStyle !== 'none') {
    const inside = parseFloat(getComputedStyle(focused).outlineOffset) < 0;
    measure('the focus ring', getComputedStyle(focused).outlineColor, backdrop(inside ? focused : focused.parentElement), 3);
  }
  return findings;
})()`;

/** The findings below their scheme's least, as "what: ratio". */
export function belowMinimum(findings: readonly Finding[]): string[] {
  return findings.filter(({ ratio, minimum }) => ratio < minimum).map(({ what, ratio }) => `${what}: ${ratio}`);
}

// The screen's measures, apart from its views. Each is written once, as a length that follows the window:
// the app works it out for the window it is given, and the page's first frame has it written as CSS, which
// the browser works out for its own window before any script has run.
import type { WindowMetrics } from '../toolkit/window-metrics';

export const APP_BAR_HEIGHT = 60;
const CONTENT_TOP = 22;
const CONTENT_HEIGHT_FACTOR = 0.7;
export const FIELD_MARGIN = 45;
export const AD_GAP = 45;
export const AD_BOX_MARGIN = 15;
// The ad view is held to 300–450 by 350–400 and takes the largest size allowed; the column
// gives it all the height it wants, so only the width ever falls below the largest.
const AD_MAX_WIDTH = 450;
const AD_MAX_HEIGHT = 400;
export const BUTTON_ROW_INSET = 10;
/**
 * Past a phone's width the screen is a centred column this wide at the most, with the same layout inside;
 * only the app bar spans the window. As CSS: width 100%, max-width 600px, centred (margin-inline: auto).
 */
export const COLUMN_MAX_WIDTH = 600;
/** The least height and width of a touch target; a smaller control's hit area reaches past its drawn edge. */
export const TOUCH_TARGET = 48;

/** A fixed length in logical units plus shares of the window's width and height. */
export interface WindowLength {
  readonly units: number;
  readonly width: number;
  readonly height: number;
}

/** A length, or the sum, the least or the greatest of several, or one held between two bounds. */
export type Measure =
  | WindowLength
  | { readonly sum: readonly Measure[] }
  | { readonly least: readonly Measure[] }
  | { readonly greatest: readonly Measure[] }
  | { readonly clamp: readonly [low: Measure, value: Measure, high: Measure] };

const length = ({ units = 0, width = 0, height = 0 }: Partial<WindowLength>): WindowLength => ({
  units,
  width,
  height,
});

/** What the window leaves to the screen at its edges: the system bars above, the soft keyboard below. */
interface Edges {
  readonly top: number;
  readonly keyboard: number;
}

function screenMeasures({ top, keyboard }: Edges) {
  const bodyTop = top + APP_BAR_HEIGHT;
  return {
    bodyTop: length({ units: bodyTop }),
    bodyHeight: { greatest: [length({}), length({ units: -bodyTop - keyboard, height: 1 })] },
    contentTop: length({ units: CONTENT_TOP }),
    contentHeight: length({ height: CONTENT_HEIGHT_FACTOR }),
    // A column narrower than the box squeezes the ad view below its lower limit.
    adWidth: {
      clamp: [
        length({}),
        {
          sum: [
            { least: [length({ width: 1 }), length({ units: COLUMN_MAX_WIDTH })] },
            length({ units: -2 * AD_BOX_MARGIN }),
          ],
        },
        length({ units: AD_MAX_WIDTH }),
      ],
    },
    adHeight: length({ units: AD_MAX_HEIGHT }),
  } satisfies Record<string, Measure>;
}

export type ScreenLayout = Record<keyof ReturnType<typeof screenMeasures>, number>;

/** A measure worked out for a window of the given size. */
export function measureIn(measure: Measure, window: { width: number; height: number }): number {
  if ('sum' in measure) return measure.sum.reduce((total, each) => total + measureIn(each, window), 0);
  if ('least' in measure) return Math.min(...measure.least.map((each) => measureIn(each, window)));
  if ('greatest' in measure) return Math.max(...measure.greatest.map((each) => measureIn(each, window)));
  if ('clamp' in measure) {
    const [low, value, high] = measure.clamp.map((each) => measureIn(each, window)) as [number, number, number];
    return Math.max(low, Math.min(value, high));
  }
  return measure.units + measure.width * window.width + measure.height * window.height;
}

/** Pure geometry of the screen, in logical units. */
export function layoutFor(metrics: WindowMetrics): ScreenLayout {
  const measures = screenMeasures({ top: metrics.padding.top, keyboard: metrics.keyboardInset });
  return Object.fromEntries(
    Object.entries(measures).map(([name, measure]) => [name, measureIn(measure, metrics)]),
  ) as ScreenLayout;
}

/** The CSS units of the window's width and height: the dynamic viewport's, or the plain ones where those are unknown. */
export interface ViewportUnits {
  readonly width: 'dvw' | 'vw';
  readonly height: 'dvh' | 'vh';
}

const number = (value: number) => String(Number(value.toFixed(4)));

/** Signed CSS terms added up: "100dvh", "-60px" give "100dvh - 60px". */
const added = (parts: readonly string[]) =>
  parts.length === 0
    ? '0px'
    : parts.reduce((sum, part) => (part.startsWith('-') ? `${sum} - ${part.slice(1)}` : `${sum} + ${part}`));

/** A measure as a CSS length, logical units as pixels. */
export function cssLength(measure: Measure, units: ViewportUnits): string {
  // Each term's text, and whether it is a sum, which needs calc() where it is not inside a function already.
  const term = (each: Measure): { css: string; sum: boolean } => {
    const inside = (of: readonly Measure[]) => of.map((one) => term(one).css).join(', ');
    if ('least' in each) return { css: `min(${inside(each.least)})`, sum: false };
    if ('greatest' in each) return { css: `max(${inside(each.greatest)})`, sum: false };
    if ('clamp' in each) return { css: `clamp(${inside(each.clamp)})`, sum: false };
    const parts =
      'sum' in each
        ? each.sum.map((one) => term(one).css).filter((css) => css !== '0px')
        : [
            each.height === 0 ? null : `${number(each.height * 100)}${units.height}`,
            each.width === 0 ? null : `${number(each.width * 100)}${units.width}`,
            each.units === 0 ? null : `${number(each.units)}px`,
          ].filter((part) => part !== null);
    return { css: added(parts), sum: parts.length > 1 };
  };
  const { css, sum } = term(measure);
  return sum ? `calc(${css})` : css;
}

/**
 * The screen's measures as CSS for a page as it loads: no system bars over it and no keyboard, since
 * nothing has had the focus yet; the browser follows its window from there.
 */
export function layoutCss(units: ViewportUnits): Record<keyof ScreenLayout, string> {
  const measures = screenMeasures({ top: 0, keyboard: 0 });
  return Object.fromEntries(
    Object.entries(measures).map(([name, measure]) => [name, cssLength(measure, units)]),
  ) as Record<keyof ScreenLayout, string>;
}

// The screen's measures, apart from its views: the page's first frame lays itself out with them before
// any of React or react-native-web has loaded.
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

/** Pure geometry of the screen, in logical units. */
export function layoutFor(metrics: WindowMetrics) {
  const bodyTop = metrics.padding.top + APP_BAR_HEIGHT;
  const bodyHeight = Math.max(0, metrics.height - bodyTop - metrics.keyboardInset);
  const columnWidth = Math.min(metrics.width, COLUMN_MAX_WIDTH);
  return {
    bodyTop,
    bodyHeight,
    contentTop: CONTENT_TOP,
    contentHeight: CONTENT_HEIGHT_FACTOR * metrics.height,
    // A column narrower than the box squeezes the ad view below its lower limit. As CSS:
    // clamp(0px, min(100vw, 600px) - 30px, 450px).
    adWidth: Math.min(AD_MAX_WIDTH, Math.max(0, columnWidth - 2 * AD_BOX_MARGIN)),
    adHeight: AD_MAX_HEIGHT,
  };
}

import type { NativeTemplateStyle } from '../platform/ad-sdk-port';

/** 0xAARRGGBB, as the ad network writes colours, to React Native's '#RRGGBBAA'. */
export function argbColor(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
  }
  const hex = argb.toString(16).toUpperCase().padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** The same style goes with every ad; whatever is not set here keeps the template's default. */
export const AD_STYLE: NativeTemplateStyle = Object.freeze({
  templateType: 'medium',
  mainBackgroundColor: argbColor(0x1fffffff),
  callToActionTextStyle: Object.freeze({ size: 16 }),
  primaryTextStyle: Object.freeze({
    textColor: argbColor(0x61000000),
    backgroundColor: argbColor(0xb3ffffff),
  }),
});

import { useWindowDimensions } from 'react-native';

import type { EdgeInsets } from './edge-insets';
import { useKeyboardInset } from './keyboard-inset';
import { useSystemInsets } from './system-insets';

/** A view's box in window coordinates. */
export interface WindowBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** `box`, or `seen` when that is the same box: a state kept as the same object draws nothing again. */
export function keepSameBox(seen: WindowBox | undefined, box: WindowBox | undefined): WindowBox | undefined {
  const same =
    seen !== undefined &&
    box !== undefined &&
    seen.x === box.x &&
    seen.y === box.y &&
    seen.width === box.width &&
    seen.height === box.height;
  return same ? seen : box;
}

/** The window as the screen sees it, in logical units. */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly fontScale: number;
  /** Space the system bars take. */
  readonly padding: EdgeInsets;
  /** Space the soft keyboard takes at the bottom. */
  readonly keyboardInset: number;
}

export function useWindowMetrics(): WindowMetrics {
  const { width, height, scale, fontScale } = useWindowDimensions();
  const padding = useSystemInsets();
  const keyboardInset = useKeyboardInset();
  return { width, height, scale, fontScale, padding, keyboardInset };
}

export function sameWindowMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.scale === b.scale &&
    a.fontScale === b.fontScale &&
    a.keyboardInset === b.keyboardInset &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left
  );
}

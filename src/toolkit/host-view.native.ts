import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { HeldKey } from './held-key';
import type { WindowBox } from './window-metrics';

/** Moves the screen reader's focus to the view; a hardware keyboard moves focus natively. */
export function focusView(view: unknown): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
}

/** Native views are measured only asynchronously (measureInWindow). */
export function measureNow(_view: unknown): WindowBox | null {
  return null;
}

/** A modal's window may or may not cover the status bar: it is measured once shown. */
export function viewportBoxNow(): WindowBox | null {
  return null;
}

/** The focus ring is the web's; a focused Android input shows its cursor. */
export function focusComesFromKeyboard(): boolean {
  return false;
}

/** Android's hardware keys move the native focus; there is nothing to hold. */
export function holdKeys(_onKey: (press: HeldKey) => void): () => void {
  return () => {};
}

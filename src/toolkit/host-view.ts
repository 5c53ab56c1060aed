import type { HeldKey } from './held-key';
import type { WindowBox } from './window-metrics';

// The web's side of what differs between a page element and a native view; Android's is host-view.native.ts.

/** Gives a view the keyboard focus without scrolling it into view: the caller keeps it in view itself. */
export function focusView(view: unknown): void {
  (view as HTMLElement | null)?.focus?.({ preventScroll: true });
}

/** The view's box, read at once from the page's layout; null when there is no element. */
export function measureNow(view: unknown): WindowBox | null {
  const rect = (view as HTMLElement | null)?.getBoundingClientRect?.();
  return rect ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : null;
}

/** The page's viewport in window coordinates, which a full-window modal covers. */
export function viewportBoxNow(): WindowBox | null {
  if (typeof document === 'undefined') return null;
  const { clientWidth, clientHeight } = document.documentElement;
  return { x: 0, y: 0, width: clientWidth, height: clientHeight };
}

let lastInputWasKeyboard = false;
if (typeof document !== 'undefined') {
  // Capture phase, so the flag is set before any handler moves focus in answer to the same input.
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) lastInputWasKeyboard = true;
    },
    true,
  );
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    document.addEventListener(type, () => (lastInputWasKeyboard = false), true);
  }
}

/**
 * Whether the focus that arrives now comes from the keyboard: Tab, or a key that pressed a control
 * which moved it. A browser's :focus-visible matches every focused text input, clicked ones too,
 * so a ring meant for keyboard users asks this instead.
 */
export function focusComesFromKeyboard(): boolean {
  return lastInputWasKeyboard;
}

/**
 * Takes every key press on the page, wherever the focus is, until the returned function is
 * called: for a modal that is open but not drawn yet, so that no key reaches what lies under it.
 */
export function holdKeys(onKey: (press: HeldKey) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (event: KeyboardEvent) => {
    // Modifier keys on their own are part of the next press, not a press of their own.
    if (['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) return;
    event.preventDefault();
    event.stopPropagation();
    const { key, altKey, shiftKey, ctrlKey, metaKey } = event;
    onKey({ key, altKey, shiftKey, ctrlKey, metaKey });
  };
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}

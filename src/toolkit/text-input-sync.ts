import type { TextEditingController } from './text-editing-controller';
import type { TextSelection } from './text-editing-value';

// The web's side; Android's is text-input-sync.native.ts.

/**
 * The selection a field hands its input at every build. react-native-web writes a selection prop
 * that changed into the page's input whatever the input holds by then, so it only gets what the
 * app set: a reported position handed back a frame late would put the cursor where it was.
 */
export function selectionToShow(controller: TextEditingController): TextSelection {
  return controller.shown.selection;
}

// Each of these can move the cursor or precede an edit; the input's own selection events come late
// or not at all for a cursor moved by a held key.
const SELECTION_EVENTS = ['selectionchange', 'select', 'keydown', 'keyup', 'pointerup', 'focus', 'beforeinput'];

/** Reports the page input's selection on every event that can move it, as it happens; returns the unsubscribe. */
export function followSelection(input: unknown, report: (selection: TextSelection) => void): () => void {
  const node = input as HTMLInputElement | null;
  if (typeof node?.addEventListener !== 'function') return () => undefined;
  const read = () => {
    const { selectionStart: start, selectionEnd: end } = node;
    if (start !== null && end !== null) report({ start, end });
  };
  for (const type of SELECTION_EVENTS) node.addEventListener(type, read);
  return () => {
    for (const type of SELECTION_EVENTS) node.removeEventListener(type, read);
  };
}

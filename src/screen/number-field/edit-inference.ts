import { NO_SELECTION, collapsedAt, orderedSelection, type TextEditingValue } from '../../toolkit/text-editing-value';

/**
 * Rebuilds the value an edit proposed when the text input reports only its new text.
 *
 * The mask formatter places an edit by the old selection and never by the proposed cursor;
 * from the proposed value it only asks whether it has a selection at all, and without one
 * it reads the whole new text as typed afresh. So the cursor returned here is a best guess
 * for whoever else reads it, while the choice between a cursor and no selection decides
 * how the formatter reads the edit. No selection is returned only when the change is
 * neither at the old selection nor wholly in front of it: the formatter would misplace
 * such an edit, and re-reading the whole text at least keeps every digit the user sees.
 */
export function inferProposedValue(old: TextEditingValue, newText: string): TextEditingValue {
  const oldText = old.text;
  const oldLen = oldText.length;
  const newLen = newText.length;
  // The formatter reads a missing old selection as a cursor at 0; infer on the same terms.
  const { start, end } = orderedSelection(old.selection, oldLen) ?? { start: 0, end: 0 };

  const keptTail = oldText.slice(end);
  const tailSurvives = newText.endsWith(keptTail);

  // Typing, pasting or deleting over the old selection.
  if (tailSurvives && newLen - keptTail.length >= start && newText.startsWith(oldText.slice(0, start))) {
    return collapsedAt(newText, newLen - keptTail.length);
  }

  const removed = oldLen - newLen;
  if (start === end && removed > 0) {
    if (removed <= start && tailSurvives && newText.startsWith(oldText.slice(0, start - removed))) {
      return collapsedAt(newText, start - removed);
    }
    if (start + removed <= oldLen && newText === oldText.slice(0, start) + oldText.slice(start + removed)) {
      return collapsedAt(newText, start);
    }
  }

  // The change is not at the selection (autocorrect rewrote a word, the tracked selection
  // is stale). The formatter still reads it right while the text after the selection is
  // intact, since it moves the edit back to the first changed character.
  if (!tailSurvives) return { text: newText, selection: NO_SELECTION };

  const shorter = Math.min(oldLen, newLen);
  let prefix = 0;
  while (prefix < shorter && oldText.charCodeAt(prefix) === newText.charCodeAt(prefix)) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    oldText.charCodeAt(oldLen - 1 - suffix) === newText.charCodeAt(newLen - 1 - suffix)
  ) {
    suffix++;
  }
  // A cursor behind the changed stretch keeps its distance from the end; one inside it goes
  // to the end of the replacement.
  const cursor = end >= oldLen - suffix ? end + newLen - oldLen : newLen - suffix;
  return collapsedAt(newText, cursor);
}

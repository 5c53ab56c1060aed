import { clamp } from './math';

/** Offsets into the text; start = end = -1 means the field reports no valid selection. */
export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export const NO_SELECTION: TextSelection = Object.freeze({ start: -1, end: -1 });

export function collapsedAt(text: string, cursor: number): TextEditingValue {
  return { text, selection: { start: cursor, end: cursor } };
}

/**
 * The selection inside a text of the given length, start before end; null when the field
 * reports none. Platforms report reversed selections and stale offsets past the end.
 */
export function orderedSelection(selection: TextSelection, length: number): TextSelection | null {
  if (selection.start < 0 || selection.end < 0) return null;
  const a = clamp(selection.start, 0, length);
  const b = clamp(selection.end, 0, length);
  return { start: Math.min(a, b), end: Math.max(a, b) };
}

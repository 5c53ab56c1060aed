import { collapsedAt, orderedSelection, type TextEditingValue } from '../toolkit/text-editing-value';

export type { TextEditingValue, TextSelection } from '../toolkit/text-editing-value';

const UNKNOWN = 0;
const ACCEPTED = 1;
const REFUSED = 2;

/**
 * Answers "does this placeholder accept this UTF-16 unit" from a per-unit cache, so a
 * pasted megabyte costs one table lookup per character instead of one regex run each.
 */
class CharClass {
  private readonly pattern: RegExp;
  private readonly verdicts = new Uint8Array(0x10000);

  constructor(pattern: RegExp) {
    // A global or sticky pattern keeps lastIndex between calls and would answer differently
    // for the same character; the cache needs a stateless test.
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  }

  accepts(unit: number): boolean {
    let verdict = this.verdicts[unit] ?? UNKNOWN;
    if (verdict === UNKNOWN) {
      verdict = this.pattern.test(String.fromCharCode(unit)) ? ACCEPTED : REFUSED;
      this.verdicts[unit] = verdict;
    }
    return verdict === ACCEPTED;
  }
}

/**
 * Keeps the entered characters of a masked field and rebuilds the field's text from them
 * on every edit. The text is the mask filled from the left, cut after the last entry, so
 * separators are written lazily: only once an entry follows them.
 */
export class MaskTextInputFormatter {
  private readonly mask: string;
  /** Per mask position: the class its placeholder accepts, or null for a fixed character. */
  private readonly slots: (CharClass | null)[];
  /** placeholdersUpTo[i] = placeholders in mask positions 0 .. i-1. */
  private readonly placeholdersUpTo: number[];
  /** Mask position of each placeholder, in order. */
  private readonly placeholderPositions: number[] = [];
  private readonly placeholderCount: number;
  private readonly leadingFixedCount: number;
  /** The digit list, one UTF-16 unit per entry. */
  private entries = '';

  constructor(mask: string, filter: Record<string, RegExp>) {
    this.mask = mask;
    const classes = new Map<string, CharClass>();
    for (const key of Object.keys(filter)) {
      const pattern = filter[key];
      if (pattern) classes.set(key, new CharClass(pattern));
    }
    this.slots = [];
    this.placeholdersUpTo = [0];
    let count = 0;
    for (let i = 0; i < mask.length; i++) {
      const slot = classes.get(mask.charAt(i)) ?? null;
      this.slots.push(slot);
      if (slot) {
        this.placeholderPositions.push(i);
        count++;
      }
      this.placeholdersUpTo.push(count);
    }
    this.placeholderCount = count;
    let leading = 0;
    while (leading < mask.length && this.slots[leading] === null) leading++;
    this.leadingFixedCount = leading;
  }

  getMask(): string {
    return this.mask;
  }

  getUnmaskedText(): string {
    return this.entries;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const oldText = oldValue.text;
    const newText = newValue.text;
    const oldLen = oldText.length;

    // The app empties the field without telling us; an edit from empty text starts afresh.
    if (oldLen === 0) this.entries = '';

    // No proposed selection: the whole old text counts as replaced. No old one: a cursor at 0.
    let start = 0;
    let end = oldLen;
    if (orderedSelection(newValue.selection, newText.length)) {
      ({ start, end } = orderedSelection(oldValue.selection, oldLen) ?? { start: 0, end: 0 });
    }
    // An edit that also changed text in front of the selection (autocorrect, a stale
    // cursor) is read from its first changed position. A position where the new text has
    // no character at all counts as changed, which the loop bound gives for free.
    const scan = Math.min(start, newText.length);
    let first = 0;
    while (first < scan && oldText.charCodeAt(first) === newText.charCodeAt(first)) first++;
    start = first;

    const net = newText.length - (oldLen - (end - start));
    const removedInFront = Math.max(0, -net);
    const insertedLen = Math.max(0, net);
    const from = Math.max(0, start - removedInFront);
    const replacedLen = end - start + removedInFront;

    const list = this.entries;
    const before = Math.min(this.placeholdersBefore(from), list.length);
    const removed = Math.min(
      this.placeholdersBefore(from + replacedLen) - this.placeholdersBefore(from),
      list.length - before,
    );
    let cursorEntries = before + insertedLen;

    // One string for the walk: a long paste costs at most one copy here (none in V8, whose
    // slices and concatenations share storage), never one allocation per entry.
    const work = list.slice(0, before) + newText.slice(from, from + insertedLen) + list.slice(before + removed);
    const total = work.length;

    let pointer = 0;
    if (list.length === 0 && total > 1) {
      // The leading separators of a paste into an empty field are the mask's own, not entries.
      while (
        pointer < this.leadingFixedCount &&
        pointer < total &&
        work.charCodeAt(pointer) === this.mask.charCodeAt(pointer)
      ) {
        pointer++;
      }
    }

    let kept = '';
    let text = '';
    let lastDigitEnd = 0;
    let keptFixedEnd = 0;
    let pendingFrom = -1;
    let position = 0;
    const maskLen = this.mask.length;

    while (position < maskLen) {
      if (pointer >= total) {
        if (pendingFrom < 0) break;
        // A paste that ends in separators keeps them, and they become real entries again
        // so the next placeholder can weigh them.
        keptFixedEnd = text.length;
        pointer = pendingFrom;
        pendingFrom = -1;
        continue;
      }
      const slot = this.slots[position];
      if (slot) {
        // Entries absorbed by separators are discarded; being behind the pointer, they
        // simply stop being pending. Only refused entries move the cursor.
        pendingFrom = -1;
        while (pointer < total && !slot.accepts(work.charCodeAt(pointer))) {
          if (kept.length <= cursorEntries) cursorEntries--;
          pointer++;
        }
        if (pointer >= total) break;
        const digit = work.charAt(pointer);
        pointer++;
        kept += digit;
        text += digit;
        lastDigitEnd = text.length;
      } else {
        const fixed = this.mask.charCodeAt(position);
        text += this.mask.charAt(position);
        if (work.charCodeAt(pointer) === fixed) {
          // A typed separator stays in the list to be refused; a pasted one is absorbed.
          if (insertedLen > 1) {
            if (pendingFrom < 0) pendingFrom = pointer;
            pointer++;
          }
        } else if (pendingFrom >= 0) {
          pointer = pendingFrom;
          pendingFrom = -1;
        }
      }
      position++;
    }

    // Separators with no digit after them are dropped, unless a paste ended in them. Every
    // placeholder the walk passed holds a kept digit, so kept already respects the count.
    text = text.slice(0, Math.max(lastDigitEnd, keptFixedEnd));
    this.entries = kept;

    let cursor: number;
    if (cursorEntries <= 0) cursor = 0;
    else if (cursorEntries >= kept.length) cursor = text.length;
    // The text is the mask filled from the left, so the n-th digit sits on the n-th placeholder.
    else cursor = (this.placeholderPositions[cursorEntries - 1] ?? text.length - 1) + 1;
    return collapsedAt(text, cursor);
  }

  private placeholdersBefore(position: number): number {
    return position >= this.placeholdersUpTo.length ? this.placeholderCount : (this.placeholdersUpTo[position] ?? 0);
  }
}

import { collapsedAt, orderedSelection, type TextEditingValue } from '../../toolkit/text-editing-value';

export type { TextEditingValue, TextSelection } from '../../toolkit/text-editing-value';

const UNKNOWN = 0;
const ACCEPTED = 1;
const REFUSED = 2;

/**
 * Answers "does this placeholder accept this UTF-16 unit" from a per-unit cache, so a
 * pasted megabyte costs one table lookup per character instead of one regex run each.
 */
class CharClass {
  private readonly pattern: RegExp;
  /** ASCII's verdicts, and every unit's once one past ASCII comes: typing digits never clears 64 KB. */
  private verdicts = new Uint8Array(0x80);

  constructor(pattern: RegExp) {
    // A global or sticky pattern keeps lastIndex between calls and would answer differently
    // for the same character; the cache needs a stateless test.
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  }

  accepts(unit: number): boolean {
    if (unit >= this.verdicts.length) {
      const all = new Uint8Array(0x10000);
      all.set(this.verdicts);
      this.verdicts = all;
    }
    let verdict = this.verdicts[unit] ?? UNKNOWN;
    if (verdict === UNKNOWN) {
      verdict = this.pattern.test(String.fromCharCode(unit)) ? ACCEPTED : REFUSED;
      this.verdicts[unit] = verdict;
    }
    return verdict === ACCEPTED;
  }
}

/** The formatter of a text set's mask, whose each "#" takes one ASCII digit. */
export function maskFormatterFor({ mask }: { readonly mask: string }): MaskTextInputFormatter {
  return new MaskTextInputFormatter(mask, { '#': /[0-9]/ });
}

/** Where an edit fell in the old text: `replaced` characters from `from` gave way to `inserted`. */
interface Edit {
  readonly from: number;
  readonly replaced: number;
  readonly inserted: string;
}

/** The entries once an edit is in them, before the mask has weighed them. */
interface Entries {
  /** One per character, accepted or not: the kept entries with the inserted text in the edit's place. */
  readonly entries: string;
  /** Where the walk over the mask starts in them. */
  readonly start: number;
  /** How many of them stand in front of the cursor. */
  readonly cursor: number;
  /** More than one character came in: its characters that fall on fixed characters are absorbed. */
  readonly pasted: boolean;
}

/** The text that the mask makes of the entries, and the entries it kept. */
interface Laid {
  readonly text: string;
  readonly kept: string;
  /** How many kept entries stand in front of the cursor. */
  readonly cursor: number;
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

  getUnmaskedText(): string {
    return this.entries;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // The app empties the field without telling us; an edit from empty text starts afresh.
    if (oldValue.text.length === 0) this.entries = '';
    const laid = this.layOverMask(this.rebuildEntries(locateEdit(oldValue, newValue)));
    this.entries = laid.kept;
    return collapsedAt(laid.text, this.placeCursor(laid));
  }

  /** The edit's characters take the place of the entries under the stretch it replaced. */
  private rebuildEntries({ from, replaced, inserted }: Edit): Entries {
    const list = this.entries;
    const before = Math.min(this.placeholdersBefore(from), list.length);
    const removed = Math.min(
      this.placeholdersBefore(from + replaced) - this.placeholdersBefore(from),
      list.length - before,
    );
    // One string for the walk: a long paste costs at most one copy here (none in V8, whose
    // slices and concatenations share storage), never one allocation per entry.
    const entries = list.slice(0, before) + inserted + list.slice(before + removed);
    let start = 0;
    if (list.length === 0 && entries.length > 1) {
      // The leading separators of a paste into an empty field are the mask's own, not entries.
      while (
        start < this.leadingFixedCount &&
        start < entries.length &&
        entries.charCodeAt(start) === this.mask.charCodeAt(start)
      ) {
        start++;
      }
    }
    return { entries, start, cursor: before + inserted.length, pasted: inserted.length > 1 };
  }

  /** Walks the mask from its start, writing fixed characters and the entries that its placeholders accept. */
  private layOverMask(entries: Entries): Laid {
    const walk = new MaskWalk(entries);
    let position = 0;
    while (position < this.mask.length) {
      if (walk.exhausted) {
        if (walk.resumeWithPending()) continue;
        break;
      }
      const slot = this.slots[position];
      if (slot) {
        if (!walk.fill(slot)) break;
      } else {
        walk.writeFixed(this.mask.charAt(position));
      }
      position++;
    }
    return walk.result();
  }

  /** Directly after the n-th kept entry; the text is the mask filled from the left, so it sits on the n-th placeholder. */
  private placeCursor({ text, kept, cursor }: Laid): number {
    if (cursor <= 0) return 0;
    if (cursor >= kept.length) return text.length;
    return (this.placeholderPositions[cursor - 1] ?? text.length - 1) + 1;
  }

  private placeholdersBefore(position: number): number {
    return position >= this.placeholdersUpTo.length ? this.placeholderCount : (this.placeholdersUpTo[position] ?? 0);
  }
}

/**
 * The stretch of the old text that an edit replaced. No proposed selection: the whole old text
 * counts as replaced. No old one: a cursor at 0. A shortening edit removed characters in front
 * of the old selection.
 */
function locateEdit(oldValue: TextEditingValue, newValue: TextEditingValue): Edit {
  const oldText = oldValue.text;
  const newText = newValue.text;
  let start = 0;
  let end = oldText.length;
  if (orderedSelection(newValue.selection, newText.length)) {
    ({ start, end } = orderedSelection(oldValue.selection, oldText.length) ?? { start: 0, end: 0 });
  }
  // An edit that also changed text in front of the selection (autocorrect, a stale
  // cursor) is read from its first changed position. A position where the new text has
  // no character at all counts as changed, which the loop bound gives for free.
  const scan = Math.min(start, newText.length);
  let first = 0;
  while (first < scan && oldText.charCodeAt(first) === newText.charCodeAt(first)) first++;
  start = first;

  const net = newText.length - (oldText.length - (end - start));
  const removedInFront = Math.max(0, -net);
  const from = Math.max(0, start - removedInFront);
  return { from, replaced: end - start + removedInFront, inserted: newText.slice(from, from + Math.max(0, net)) };
}

/**
 * One walk of the mask over the entries. Entries that the walk has taken as fixed characters are
 * pending until a placeholder settles them.
 */
class MaskWalk {
  private readonly entries: string;
  private readonly pasted: boolean;
  private pointer: number;
  private cursor: number;
  private text = '';
  private kept = '';
  private lastDigitEnd = 0;
  private keptFixedEnd = 0;
  private pendingFrom = -1;

  constructor({ entries, start, cursor, pasted }: Entries) {
    this.entries = entries;
    this.pasted = pasted;
    this.pointer = start;
    this.cursor = cursor;
  }

  get exhausted(): boolean {
    return this.pointer >= this.entries.length;
  }

  /**
   * At the end of the entries: a paste that ends in separators keeps them, and they become real
   * entries again, so the next placeholder can weigh them. False when nothing is pending.
   */
  resumeWithPending(): boolean {
    if (this.pendingFrom < 0) return false;
    this.keptFixedEnd = this.text.length;
    this.pointer = this.pendingFrom;
    this.pendingFrom = -1;
    return true;
  }

  /** Writes the next entry the placeholder accepts; false when none is left. */
  fill(slot: CharClass): boolean {
    // Entries absorbed by separators are discarded; being behind the pointer, they simply
    // stop being pending. Only refused entries move the cursor.
    this.pendingFrom = -1;
    const { entries } = this;
    const index = this.kept.length;
    let pointer = this.pointer;
    let cursor = this.cursor;
    while (pointer < entries.length && !slot.accepts(entries.charCodeAt(pointer))) {
      if (index <= cursor) cursor--;
      pointer++;
    }
    this.cursor = cursor;
    this.pointer = pointer + 1;
    if (pointer >= entries.length) return false;
    const digit = entries.charAt(pointer);
    this.kept += digit;
    this.text += digit;
    this.lastDigitEnd = this.text.length;
    return true;
  }

  writeFixed(fixed: string): void {
    this.text += fixed;
    if (this.entries.charCodeAt(this.pointer) === fixed.charCodeAt(0)) {
      // A typed separator stays in the list to be refused; a pasted one is absorbed.
      if (this.pasted) {
        if (this.pendingFrom < 0) this.pendingFrom = this.pointer;
        this.pointer++;
      }
    } else if (this.pendingFrom >= 0) {
      this.pointer = this.pendingFrom;
      this.pendingFrom = -1;
    }
  }

  /**
   * Separators with no digit after them are dropped, unless a paste ended in them. Every
   * placeholder the walk passed holds a kept digit, so the kept entries respect the count.
   */
  result(): Laid {
    return {
      text: this.text.slice(0, Math.max(this.lastDigitEnd, this.keptFixedEnd)),
      kept: this.kept,
      cursor: this.cursor,
    };
  }
}

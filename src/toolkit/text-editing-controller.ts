import { ChangeNotifier } from './change-notifier';
import { collapsedAt, type TextEditingValue } from './text-editing-value';

const EMPTY: TextEditingValue = collapsedAt('', 0);

/** Holds a text field's text and selection; the field shows whatever it holds. */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue = EMPTY;
  private lastSet: TextEditingValue = EMPTY;

  /** The text, and the selection as the platform last reported it: what the next edit starts from. */
  get value(): TextEditingValue {
    return this.current;
  }

  /** Text and selection that the app sets itself, past any formatter; the value already there changes nothing. */
  setValue(next: TextEditingValue): void {
    if (sameValue(next, this.current)) return;
    this.show(next);
  }

  /**
   * The value the app or an edit last put into the field. A reported cursor move leaves it as it
   * is, so a field that hands it to its input on every build never moves the cursor back to where
   * a report, since overtaken, had put it.
   */
  get shown(): TextEditingValue {
    return this.lastSet;
  }

  /**
   * Shows the result of a user edit. Listeners hear of it even when it equals the value
   * before the edit, so a refused keystroke is taken back out of the platform's input.
   */
  applyEdit(next: TextEditingValue): void {
    this.show(next);
  }

  get text(): string {
    return this.current.text;
  }

  /** Empties the field with the cursor at 0, without passing through any formatter. */
  clear(): void {
    this.setValue(EMPTY);
  }

  /** Records where the platform reports the selection, without redrawing the field. */
  trackSelection(selection: TextEditingValue['selection']): void {
    const { start, end } = this.current.selection;
    if (selection.start === start && selection.end === end) return;
    this.current = { text: this.current.text, selection };
  }

  private show(next: TextEditingValue): void {
    this.current = next;
    this.lastSet = next;
    this.notifyListeners();
  }
}

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;
}

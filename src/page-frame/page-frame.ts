// The page's own first frame: drawn from the app's views at export, made to work here before the app's
// bundle has run. The page's rules lay it out for the window; here it shows the visitor's texts, types
// through the app's mask, does at once what a send and the keyboard button do, and keeps every press for
// the app, which takes it all over in one step.
import { diallingCodeOfRow, type DiallingCode } from '../country/dialling-code';
import { findingsFor } from '../country/region-detection';
import { firstLanguageTag } from '../platform/device-locale';
import {
  FRAME_ATTRIBUTE,
  PAGE_FRAME_ID,
  TEXTS_ATTRIBUTE,
  type EarlyInput,
  type EarlyKeyPress,
  type EarlyPress,
  type PageFrameHandle,
} from '../platform/early-input';
import { parseLanguageTag } from '../platform/locale';
import { pressKeyboardButton } from '../screen/number-field/keyboard-button';
import { maskFormatterFor, type MaskTextInputFormatter } from '../screen/number-field/mask-formatter';
import { editNumber, pasteIntoEmptyField } from '../screen/number-field/number-edit';
import { internationalNumberPut, pastedNumberOf } from '../screen/number-field/pasted-number';
import { ENGLISH, PORTUGUESE, type TextSet } from '../screen/region/texts';
import { sendNumber } from '../screen/send/send';
import { collapsedAt, type TextEditingValue } from '../toolkit/text-editing-value';
import { followSelection } from '../toolkit/text-input-sync';

const byTestId = (id: string) => `[data-testid="${id}"]`;

/** The page's window, with what the browser puts on it. */
export type PageWindow = Window & typeof globalThis;

/** What the frame tells the bundle's start of the visitor's use of it. */
export interface BundleStart {
  /** The frame took a key or a tap and did what the app would: the bundle waits till it is left alone. */
  used(): void;
  /** The frame took a press that only the app can answer (its menu, why a send was refused): the bundle runs now. */
  needed(): void;
}

/** What region detection's own rule settles for the visitor, from the browser's first language. */
interface Visitor {
  readonly texts: TextSet;
  readonly diallingCode: DiallingCode | null;
}

/**
 * Starts the frame on the page: it shows the frame of the visitor's texts and takes every key and tap until
 * {@link PageFrameHandle.takeOver}, which hands them over and leaves no listener, telling `bundle` of each.
 * Nothing here reads the page's layout, so nothing is laid out before the first paint.
 */
export function start(document: Document, window: PageWindow, bundle: BundleStart): PageFrameHandle {
  const visitor = showVisitorTexts(document, window);
  const input = new FrameInput(document, window, visitor, bundle);
  return { takeOver: () => input.takeOver() };
}

function showVisitorTexts(document: Document, window: PageWindow): Visitor {
  const tag = firstLanguageTag(window.navigator);
  // A browser that reports no language leaves the defaults.
  const findings = tag ? findingsFor(parseLanguageTag(tag).regionCode) : null;
  const texts = findings?.english ? ENGLISH : PORTUGUESE;
  const root = document.documentElement;
  root.setAttribute(TEXTS_ATTRIBUTE, texts.languageTag);
  root.lang = texts.languageTag;
  return { texts, diallingCode: findings?.diallingCode ?? null };
}

type Listener = (event: Event) => void;

/** The frame's controls, listened to on the document in the capture phase, and the presses they keep. */
class FrameInput {
  private readonly frame: string;
  private readonly listeners: readonly (readonly [string, Listener])[];
  private readonly presses: EarlyPress[] = [];
  /** Keys after a tap on the country area, for the menu it asked for; open until the field takes the focus. */
  private countryKeys: EarlyKeyPress[] | null = null;
  /** Built at the first key, not before the paint: its tables are a few milliseconds on a slow phone. */
  private formatter: MaskTextInputFormatter | null = null;
  private value: TextEditingValue = collapsedAt('', 0);
  /** The code of a number pasted with its calling code, which a send then uses, as the app will. */
  private pastedCode: DiallingCode | null = null;
  private followed: HTMLInputElement | null = null;
  private stopFollowing = () => {};

  constructor(
    private readonly document: Document,
    private readonly window: PageWindow,
    private readonly visitor: Visitor,
    private readonly bundle: BundleStart,
  ) {
    this.frame = `#${PAGE_FRAME_ID} [${FRAME_ATTRIBUTE}="${visitor.texts.languageTag}"]`;
    const used =
      (listener: Listener): Listener =>
      (event) => {
        bundle.used();
        listener(event);
      };
    this.listeners = [
      ['focusin', (event) => this.onFocusIn(event)],
      ['input', used((event) => this.onInput(event))],
      ['keydown', used((event) => this.onKeyDown(event as KeyboardEvent))],
      ['pointerdown', used(() => undefined)],
      ['click', used((event) => void this.activate(event.target))],
    ];
    for (const [type, listener] of this.listeners) document.addEventListener(type, listener, true);
  }

  /** Stops listening and hands over the field and the presses, in one step. */
  takeOver(): EarlyInput {
    for (const [type, listener] of this.listeners) this.document.removeEventListener(type, listener, true);
    this.stopFollowing();
    const input = this.field();
    const text = input?.value ?? '';
    const start = input?.selectionStart ?? text.length;
    const end = input?.selectionEnd ?? start;
    const focused = input !== null && this.document.activeElement === input;
    return { field: { text, selection: { start, end }, focused }, presses: this.presses.splice(0) };
  }

  private field(): HTMLInputElement | null {
    return this.document.querySelector<HTMLInputElement>(`${this.frame} ${byTestId('number-field')}`);
  }

  private control(target: EventTarget | null, testId: string): HTMLElement | null {
    return (target as Element | null)?.closest?.<HTMLElement>(`${this.frame} ${byTestId(testId)}`) ?? null;
  }

  private onFocusIn(event: Event): void {
    const input = this.field();
    if (event.target !== input || !input) return;
    this.follow(input);
    this.countryKeys = null;
    // The menu a tap asked for would take the focus from the field the user went back to.
    if (this.presses.at(-1)?.kind === 'country') this.presses.pop();
  }

  private onInput(event: Event): void {
    const input = this.field();
    if (event.target !== input || !input) return;
    this.follow(input);
    if (!this.formatter) {
      this.formatter = maskFormatterFor(this.visitor.texts);
      // The first reading of a number sets up its plans and runs its code for the first time, some
      // milliseconds on a slow phone: done once here, in a task after this edit, it is not on a send's tap.
      this.window.setTimeout(() => sendNumber(this.value.text, this.visitor.diallingCode));
    }
    const international = internationalNumberPut(this.value, input.value);
    const pasted = international === null ? null : pastedNumberOf(international, null);
    if (international !== null && pasted) {
      // As the app takes such a paste: its national number into the field, its row the app's to pick.
      this.pastedCode = diallingCodeOfRow(pasted.row);
      this.press({ kind: 'number', text: international });
      this.value = pasteIntoEmptyField(pasted.digits, this.formatter);
    } else {
      this.value = editNumber(this.value, input.value, this.formatter);
    }
    input.value = this.value.text;
    input.setSelectionRange(this.value.selection.start, this.value.selection.end);
  }

  private onKeyDown(key: KeyboardEvent): void {
    if (key.isComposing) return;
    if (key.target === this.field()) {
      if (key.key !== 'Enter') return;
      key.preventDefault();
      this.send();
    } else if ((key.key === 'Enter' || key.key === ' ') && this.activate(key.target)) {
      key.preventDefault();
    } else if (this.countryKeys) {
      key.preventDefault();
      const { altKey, shiftKey, ctrlKey, metaKey } = key;
      this.countryKeys.push({ key: key.key, altKey, shiftKey, ctrlKey, metaKey, at: Date.now() });
    }
  }

  /** A press of one of the frame's controls; false when the target is none of them. */
  private activate(target: EventTarget | null): boolean {
    const keyboardButton = this.control(target, 'keyboard-button');
    if (this.control(target, 'send-button')) this.send();
    else if (keyboardButton) this.pressKeyboardButton(keyboardButton);
    else if (this.control(target, 'dialling-code-slot')) this.press({ kind: 'country', keys: [] });
    else return false;
    return true;
  }

  /**
   * A send the app would launch is launched here and now, as the app's send does (the web's link
   * launcher is window.open); one it would refuse waits for the app, which shows why.
   */
  private send(): void {
    const text = this.field()?.value ?? '';
    const outcome = sendNumber(text, this.pastedCode ?? this.visitor.diallingCode);
    if (outcome.kind === 'refused') {
      this.press({ kind: 'send', text });
      return;
    }
    this.window.open(new URL(outcome.uri, this.window.location.href).toString(), '_blank', 'noopener');
    this.window.console.log(outcome.link);
    this.press({ kind: 'sent', text, link: outcome.link });
  }

  /** Done here and now, so that digits typed after the press are not emptied by a later replay. */
  private pressKeyboardButton(button: HTMLElement): void {
    const { field, label } = pressKeyboardButton(this.pastedCode ?? this.visitor.diallingCode);
    const input = this.field();
    if (input) {
      input.value = field.text;
      this.value = field;
      input.focus();
    }
    button.setAttribute('aria-label', label);
    const shown = button.querySelector(byTestId('keyboard-label'));
    if (shown) shown.textContent = label;
    this.press({ kind: 'keyboard' });
  }

  private press(entry: EarlyPress): void {
    // The frame answers these as the app would; the others wait for it.
    if (entry.kind !== 'sent' && entry.kind !== 'keyboard') this.bundle.needed();
    if (entry.kind === 'country') {
      const keys: EarlyKeyPress[] = [];
      this.countryKeys = keys;
      this.presses.push({ kind: 'country', keys });
    } else {
      this.countryKeys = null;
      this.presses.push(entry);
    }
  }

  private follow(input: HTMLInputElement): void {
    if (this.followed === input) return;
    this.stopFollowing();
    this.followed = input;
    this.stopFollowing = followSelection(input, (selection) => (this.value = { text: this.value.text, selection }));
  }
}

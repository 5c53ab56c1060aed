// The first frame's controls, run by the frame's first script (page-frame.ts) in the task after the first
// paint; web/render-frame.mjs bundles them on their own, and the page holds them as inert text until then.
// They make the frame's field type through the app's own mask, launch a send or act on the keyboard button
// at once, and keep every press for the app until it takes over. What was done on the frame before they
// ran is played through them, in the order made.
import {
  FRAME_ATTRIBUTE,
  PAGE_FRAME_GLOBAL,
  PAGE_FRAME_ID,
  PAGE_FRAME_START_GLOBAL,
  type EarlyInput,
  type EarlyKeyPress,
  type EarlyPress,
  type PageFrameHandle,
  type PageFrameStart,
} from './platform/early-input';
import { buildChatLink, normaliseChatLink } from './screen/chat-link';
import { inferProposedValue } from './screen/edit-inference';
import { ENGLISH, PORTUGUESE, clearLabelFor, maskFormatterFor } from './screen/texts';
import { collapsedAt, type TextEditingValue } from './toolkit/text-editing-value';
import { followSelection } from './toolkit/text-input-sync';

const byTestId = (id: string) => `[data-testid="${id}"]`;

type Control = 'send' | 'keyboard' | 'country';
const CONTROLS: readonly [Control, string][] = [
  ['send', 'send-button'],
  ['keyboard', 'keyboard-button'],
  ['country', 'dialling-code-slot'],
];

/**
 * `replayed`: the event was made before the controls ran, so its default action has taken place and
 * can no longer be prevented. `at` is when it was made (Date.now()).
 */
type Handler = (event: Event, at: number, replayed: boolean) => void;

function start(frameStart: PageFrameStart): void {
  const texts = frameStart.languageTag === ENGLISH.languageTag ? ENGLISH : PORTUGUESE;
  const { diallingCode } = frameStart;
  const frameSelector = `#${PAGE_FRAME_ID} [${FRAME_ATTRIBUTE}="${texts.languageTag}"]`;
  const field = () => document.querySelector<HTMLInputElement>(`${frameSelector} ${byTestId('number-field')}`);
  const controlAt = (node: EventTarget | null): { control: Control; element: HTMLElement } | null => {
    if (!(node instanceof Element)) return null;
    for (const [control, testId] of CONTROLS) {
      const element = node.closest<HTMLElement>(`${frameSelector} ${byTestId(testId)}`);
      if (element) return { control, element };
    }
    return null;
  };

  const formatter = maskFormatterFor(texts);
  let value: TextEditingValue = collapsedAt('', 0);
  let followed: HTMLInputElement | null = null;
  let stopFollowing = () => {};
  const presses: EarlyPress[] = [];
  /** Keys after a tap on the country area, for the menu it asked for; open until the field takes the focus. */
  let countryKeys: EarlyKeyPress[] | null = null;

  const follow = (input: HTMLInputElement) => {
    if (followed === input) return;
    stopFollowing();
    followed = input;
    stopFollowing = followSelection(input, (selection) => (value = { text: value.text, selection }));
  };

  const press = (entry: EarlyPress) => {
    if (entry.kind === 'country') {
      const keys: EarlyKeyPress[] = [];
      countryKeys = keys;
      presses.push({ kind: 'country', keys });
    } else {
      countryKeys = null;
      presses.push(entry);
    }
  };

  /**
   * A number with the region's dialling code is launched here and now, as the app's send would launch
   * it (the web's link launcher is window.open); anything else waits for the app, which shows why not.
   */
  const send = () => {
    const text = field()?.value ?? '';
    if (text === '' || diallingCode === null) {
      press({ kind: 'send', text });
      return;
    }
    const link = buildChatLink(diallingCode, text);
    window.open(new URL(normaliseChatLink(link), window.location.href).toString(), '_blank', 'noopener');
    console.log(link);
    press({ kind: 'sent', text, link });
  };

  const activate = (control: Control, element: HTMLElement) => {
    if (control === 'send') {
      send();
    } else if (control === 'keyboard') {
      // Done here and now, so that digits typed after the press are not emptied by a later replay.
      const input = field();
      if (input) {
        input.value = '';
        value = collapsedAt('', 0);
        input.focus();
      }
      const label = clearLabelFor(diallingCode);
      element.setAttribute('aria-label', label);
      const shown = element.querySelector(byTestId('keyboard-label'));
      if (shown) shown.textContent = label;
      press({ kind: 'keyboard' });
    } else {
      press({ kind: 'country', keys: [] });
    }
  };

  const handlers: Record<string, Handler> = {
    focusin(event) {
      if (event.target !== field()) return;
      follow(event.target as HTMLInputElement);
      countryKeys = null;
      // The menu a tap asked for would take the focus from the field the user went back to.
      const last = presses[presses.length - 1];
      if (last?.kind === 'country') presses.pop();
    },
    input(event) {
      const input = field();
      if (event.target !== input || !input) return;
      follow(input);
      // Replayed, this reads the field as it is now: what was typed meanwhile goes through the mask at once.
      value = formatter.formatEditUpdate(value, inferProposedValue(value, input.value));
      input.value = value.text;
      input.setSelectionRange(value.selection.start, value.selection.end);
    },
    keydown(event, at, replayed) {
      const key = event as KeyboardEvent;
      if (key.isComposing) return;
      if (key.target === field()) {
        if (key.key !== 'Enter') return;
        if (!replayed) key.preventDefault();
        send();
        return;
      }
      const pressed = key.key === 'Enter' || key.key === ' ' ? controlAt(key.target) : null;
      if (pressed) {
        // A button that was not held back has clicked itself, and that click is played too.
        if (replayed && pressed.element instanceof HTMLButtonElement) return;
        if (!replayed) key.preventDefault();
        activate(pressed.control, pressed.element);
      } else if (countryKeys) {
        if (!replayed) key.preventDefault();
        const { altKey, shiftKey, ctrlKey, metaKey } = key;
        countryKeys.push({ key: key.key, altKey, shiftKey, ctrlKey, metaKey, at });
      }
    },
    click(event) {
      const pressed = controlAt(event.target);
      if (pressed) activate(pressed.control, pressed.element);
    },
  };

  const recorded = frameStart.takeRecorded();
  const listeners = Object.entries(handlers).map(
    ([type, handle]) => [type, (event: Event) => handle(event, Date.now(), false)] as const,
  );
  for (const [type, listener] of listeners) document.addEventListener(type, listener, true);
  for (const { event, at } of recorded) handlers[event.type]?.(event, at, true);

  const handle: PageFrameHandle = {
    takeOver(): EarlyInput {
      for (const [type, listener] of listeners) document.removeEventListener(type, listener, true);
      stopFollowing();
      frameStart.stopLayout();
      const input = field();
      const text = input?.value ?? '';
      const start = input?.selectionStart ?? text.length;
      const end = input?.selectionEnd ?? start;
      return {
        field: { text, selection: { start, end }, focused: input !== null && document.activeElement === input },
        presses: presses.splice(0),
      };
    },
  };
  (window as unknown as Record<string, unknown>)[PAGE_FRAME_GLOBAL] = handle;
}

const globals = window as unknown as Record<string, unknown>;
const frameStart = globals[PAGE_FRAME_START_GLOBAL] as PageFrameStart | undefined;
delete globals[PAGE_FRAME_START_GLOBAL];
if (frameStart) start(frameStart);

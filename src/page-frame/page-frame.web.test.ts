/*
 * Plays a visitor's steps on a small copy of the page's two frames in jsdom and compares what the
 * frame hands over with what those steps should leave. Steps become DOM events sent to whatever
 * has the focus, and the frame's document listeners answer them. The browser's languages have to
 * be mocked before the frame starts, since it reads them once and picks its texts and dialling
 * code from them. Further tests cover that choice for several languages, and which presses tell
 * the bundle that the app is needed.
 */
import {
  FRAME_ATTRIBUTE,
  PAGE_FRAME_ID,
  TEXTS_ATTRIBUTE,
  type EarlyInput,
  type PageFrameHandle,
} from '../platform/early-input';
import { ENGLISH, PORTUGUESE } from '../screen/region/texts';

import { start, type BundleStart } from './page-frame';

/**
 * Made anew for each frame, so that calls counted in one test do not show up in another.
 */
const bundleStart = (): jest.Mocked<BundleStart> => ({ used: jest.fn(), needed: jest.fn() });

/** Frames started by a test, taken over after it so that none listens on in the next. */
const started: PageFrameHandle[] = [];
function startFrame(bundle = bundleStart()): PageFrameHandle {
  const frame = start(document, window, bundle);
  // Kept even for a test that takes the frame over itself: if it fails before that, the listeners
  // still go. A second takeover finds the presses already emptied.
  started.push(frame);
  return frame;
}

/** The two rendered frames, reduced to the controls the script works with. */
function drawFrames(): void {
  // Both frames carry the same test ids, so a lookup without the language would find the
  // Portuguese control first. The spinner sits inside the slot, so a tap on it is recognised only
  // by climbing to its ancestor. The tabindex lets the two div buttons take the focus, without
  // which a key meant for them would go elsewhere.
  const frame = (language: string, keyboardLabel: string) => `
    <div ${FRAME_ATTRIBUTE}="${language}">
      <div data-testid="body"><div data-testid="content-area">
        <div data-testid="dialling-code-slot"><div data-testid="dialling-code-spinner"></div></div>
        <input data-testid="number-field" />
        <div data-testid="ad-view-frame"></div>
      </div></div>
      <div data-testid="keyboard-button" role="button" tabindex="0" aria-label="${keyboardLabel}">
        <span data-testid="keyboard-label">${keyboardLabel}</span>
      </div>
      <div data-testid="send-button" role="button" tabindex="0"></div>
    </div>`;
  document.body.innerHTML = `<div id="${PAGE_FRAME_ID}">${frame('pt-BR', PORTUGUESE.keyboardLabel)}${frame('en', ENGLISH.keyboardLabel)}</div>`;
}

/**
 * The listeners on the page, its elements and the window that have not been removed again, each with
 * its capture flag: a removal without the flag of its addition leaves the listener in place.
 */
function followListeners(): string[] {
  // Taken before the spies replace them: called through the prototype, the mocks would call
  // themselves without end.
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  // Numbers each listener by identity, so a removal with a different function, even one that does
  // the same, does not match the addition.
  const ids = new Map<unknown, number>();
  const live: string[] = [];
  const entry = (target: EventTarget, type: string, listener: unknown, options?: boolean | EventListenerOptions) => {
    // The browser tells listeners apart by type, function and capture flag alone; other options
    // play no part in a removal.
    const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
    const where = target === window ? 'window' : target === document ? 'document' : (target as Element).tagName;
    if (!ids.has(listener)) ids.set(listener, ids.size);
    // An entry reads like "document keydown capture #2".
    return `${where} ${type}${capture ? ' capture' : ''} #${ids.get(listener)}`;
  };
  // A plain function, not an arrow, because the target being listened on arrives as this.
  jest.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    live.push(entry(this, type, listener, options));
    addEventListener.call(this, type, listener, options);
  });
  jest.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    const index = live.indexOf(entry(this, type, listener, options));
    // Without the check, an unmatched removal would give -1, and splice would drop the last entry,
    // hiding a listener that is still there.
    if (index >= 0) live.splice(index, 1);
    removeEventListener.call(this, type, listener, options);
  });
  // The same array goes on changing after the return, so a test can take it before the start and
  // read it after the takeover.
  return live;
}

/**
 * Typed as an input for the field's sake, though it finds the buttons too.
 */
const inFrame = (language: string, testId: string) =>
  document.querySelector<HTMLInputElement>(
    `#${PAGE_FRAME_ID} [${FRAME_ATTRIBUTE}="${language}"] [data-testid="${testId}"]`,
  )!;

/** What a visitor does, in the frame of the texts it shows. */
type Step =
  | { tap: 'number-field' | 'send-button' | 'keyboard-button' | 'dialling-code-spinner' }
  /** Typed where the focus is: into the field when it has it. */
  | { type: string }
  /** Put into the field at its cursor in one edit, as a paste, a drop or an autofill does. */
  | { paste: string }
  /** A key pressed on a control, focused first, or where the focus is. */
  | { key: string; on?: 'keyboard-button' | 'send-button' };

const tap = (target: 'number-field' | 'send-button' | 'keyboard-button' | 'dialling-code-spinner'): Step => ({
  tap: target,
});

function perform(language: string, step: Step): void {
  if ('tap' in step) {
    const target = inFrame(language, step.tap);
    // A scripted click does not move the focus as a real tap does, so it is moved first, which
    // also raises focusin before the click. The spinner cannot take the focus: there it stays
    // where it was, and keys pressed next go to the body.
    target.focus();
    target.click();
  } else if ('type' in step) {
    // The focus is looked up again for each character, since a key may move it.
    for (const char of step.type) typeInto(document.activeElement, char);
  } else if ('paste' in step) {
    typeInto(document.activeElement, step.paste, { keydown: false });
  } else {
    if (step.on) inFrame(language, step.on).focus();
    const target = document.activeElement ?? document.body;
    // Cancelable, so that the frame's preventDefault takes effect as it does on a real key.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: step.key, bubbles: true, cancelable: true }));
  }
}

/**
 * A key as the browser handles it: its keydown, then, in a field, the text at the cursor and the input
 * event; a paste is the text and the input event alone.
 */
function typeInto(target: Element | null, text: string, { keydown = true } = {}): void {
  const element = (target ?? document.body) as HTMLElement;
  const key = new KeyboardEvent('keydown', { key: text, bubbles: true, cancelable: true });
  // A cancelled keydown puts in no text, and neither does a key on something other than an input.
  // With keydown off, the event is not sent at all.
  if ((keydown && !element.dispatchEvent(key)) || !(element instanceof HTMLInputElement)) return;
  const { value, selectionStart, selectionEnd } = element;
  const at = selectionStart ?? value.length;
  // The text replaces the selection: with "12" in the field and the cursor at 2, pasting "+44 7400
  // 123456" gives "12+44 7400 123456", from which the frame has to find the part put in.
  element.value = value.slice(0, at) + text + value.slice(selectionEnd ?? at);
  // Setting the value puts the cursor at the end, which is wrong for an edit in the middle.
  element.setSelectionRange(at + text.length, at + text.length);
  // A value set by script raises no input event of its own.
  element.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The cursor is expected behind the last character; focused is false where a later tap or key went
 * to a button.
 */
const typed = (text: string, focused = true) => ({
  text,
  selection: { start: text.length, end: text.length },
  focused,
});

beforeEach(() => {
  drawFrames();
  // jsdom's selector engine adds listeners of its own at its first query; before the count begins.
  document.querySelector(`#${PAGE_FRAME_ID}`);
  // Records what a send launches and opens nothing; the log is silenced because a launched send
  // also writes its link there.
  jest.spyOn(window, 'open').mockImplementation(() => null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Emptied as it is read, so no frame is taken over again after the next test.
  for (const frame of started.splice(0)) frame.takeOver();
  jest.restoreAllMocks();
  document.head.innerHTML = '';
});

describe('the page frame before the app runs', () => {
  // In each row, handed is the whole handover, so an unexpected press fails it too, and a row
  // without launched expects no window to open. A launched address has its space as %20, while the
  // link in the press keeps it: "(11) 9" goes out as "+55(11)%209". In the row on order, the
  // second send holds an empty text because the keyboard button before it had emptied the "1".
  const rows: {
    name: string;
    languages: string[];
    steps: Step[];
    handed: EarlyInput;
    launched?: string;
  }[] = [
    {
      name: 'typing goes through the mask',
      languages: ['pt-BR'],
      steps: [tap('number-field'), { type: '11987' }],
      handed: { field: typed('(11) 987'), presses: [] },
    },
    {
      name: 'a tap on send with a number launches it at once',
      languages: ['pt-BR'],
      steps: [tap('number-field'), { type: '119' }, tap('send-button')],
      handed: {
        field: typed('(11) 9', false),
        presses: [{ kind: 'sent', text: '(11) 9', link: 'whatsapp://send?phone=+55(11) 9' }],
      },
      launched: 'whatsapp://send?phone=+55(11)%209',
    },
    {
      name: 'Enter in the field sends, and the field keeps the focus',
      languages: ['en-US'],
      steps: [tap('number-field'), { type: '4155552671' }, { key: 'Enter' }],
      handed: {
        field: typed('4155552671'),
        presses: [{ kind: 'sent', text: '4155552671', link: 'whatsapp://send?phone=+14155552671' }],
      },
      launched: 'whatsapp://send?phone=+14155552671',
    },
    {
      name: 'Enter on the send button sends',
      languages: ['en-US'],
      steps: [tap('number-field'), { type: '4155552671' }, { key: 'Enter', on: 'send-button' }],
      handed: {
        field: typed('4155552671', false),
        presses: [{ kind: 'sent', text: '4155552671', link: 'whatsapp://send?phone=+14155552671' }],
      },
      launched: 'whatsapp://send?phone=+14155552671',
    },
    {
      name: 'a number typed at home goes out as its numbering plan reads it, in any script',
      languages: ['en-GB'],
      steps: [tap('number-field'), { type: '٠٧٤٠٠ ١٢٣٤٥٦' }, tap('send-button')],
      handed: {
        field: typed('07400123456', false),
        presses: [{ kind: 'sent', text: '07400123456', link: 'whatsapp://send?phone=+447400123456' }],
      },
      launched: 'whatsapp://send?phone=+447400123456',
    },
    {
      name: 'a number pasted with its calling code goes in as its national number, under its own code',
      languages: ['en-US'],
      steps: [tap('number-field'), { type: '12' }, { paste: '+44 7400 123456' }, tap('send-button')],
      handed: {
        field: typed('7400123456', false),
        presses: [
          { kind: 'number', text: '+44 7400 123456' },
          { kind: 'sent', text: '7400123456', link: 'whatsapp://send?phone=+447400123456' },
        ],
      },
      launched: 'whatsapp://send?phone=+447400123456',
    },
    {
      name: 'a paste without a calling code is digits under the code in force',
      languages: ['en-US'],
      steps: [tap('number-field'), { paste: '(415) 555-2671' }],
      handed: { field: typed('4155552671'), presses: [] },
    },
    {
      name: 'a send with nothing typed is left to the app, which shows why',
      languages: ['pt-BR'],
      steps: [tap('send-button')],
      handed: { field: typed('', false), presses: [{ kind: 'send', text: '' }] },
    },
    {
      name: 'a send in a region without a dialling code is left to the app',
      languages: ['es-419'],
      steps: [tap('number-field'), { type: '119' }, tap('send-button')],
      handed: { field: typed('(11) 9', false), presses: [{ kind: 'send', text: '(11) 9' }] },
    },
    {
      name: 'the keyboard button empties and focuses the field, which keeps what is typed after it',
      languages: ['pt-BR'],
      steps: [tap('number-field'), { type: '999' }, tap('keyboard-button'), { type: '11' }],
      handed: { field: typed('(11'), presses: [{ kind: 'keyboard' }] },
    },
    {
      name: 'Enter on the keyboard button presses it',
      languages: ['en-US'],
      steps: [tap('number-field'), { type: '12' }, { key: 'Enter', on: 'keyboard-button' }, { type: '3' }],
      handed: { field: typed('3'), presses: [{ kind: 'keyboard' }] },
    },
    {
      name: 'a tap on the country area keeps the keys typed after it for the menu',
      languages: ['pt-BR'],
      steps: [tap('dialling-code-spinner'), { key: 'b' }, { key: 'o' }, { key: 'Enter' }],
      handed: {
        field: typed('', false),
        presses: [
          {
            kind: 'country',
            keys: ['b', 'o', 'Enter'].map((key) => ({
              key,
              altKey: false,
              shiftKey: false,
              ctrlKey: false,
              metaKey: false,
              at: expect.any(Number) as number,
            })),
          },
        ],
      },
    },
    {
      name: 'the country area, then the field: the field has the keys and no menu is asked for',
      languages: ['pt-BR'],
      steps: [tap('dialling-code-spinner'), { key: 'b' }, tap('number-field'), { type: '21' }],
      handed: { field: typed('(21'), presses: [] },
    },
    {
      name: 'presses are kept in the order made',
      languages: ['pt-BR'],
      steps: [tap('send-button'), tap('number-field'), { type: '1' }, tap('keyboard-button'), tap('send-button')],
      handed: {
        field: typed('', false),
        presses: [{ kind: 'send', text: '' }, { kind: 'keyboard' }, { kind: 'send', text: '' }],
      },
    },
  ];

  it.each(rows)('$name', ({ languages, steps, handed, launched }) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    // Begun before the frame starts, or its listeners would be added unseen and the check for
    // leftovers would prove nothing.
    const live = followListeners();
    const frame = startFrame();
    // Read from the page, not from the row, since they can differ: es-419 shows the pt-BR frame.
    const language = document.documentElement.getAttribute(TEXTS_ATTRIBUTE)!;
    for (const step of steps) perform(language, step);

    expect(frame.takeOver()).toEqual(handed);
    // Covers the listeners put on the field to follow its selection as well as those on the
    // document.
    expect(live).toEqual([]);
    // The full list of calls is compared, so a number launched twice fails.
    expect(jest.mocked(window.open).mock.calls).toEqual(launched ? [[launched, '_blank', 'noopener']] : []);
    // Taken over, the frame is a picture: what is typed into it stays as typed.
    const field = inFrame(language, 'number-field');
    // A frame still listening would write its own masked text over this.
    field.value = 'x';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe('x');
  });

  // The label after a press follows the dialling code, not the texts shown: es-419 and a browser
  // without a language have no code, so the Portuguese frame then says "Clear".
  it.each([
    [['pt-BR'], 'pt-BR', 'Limpar'],
    [['en-US'], 'en', 'Clear'],
    [['es-419'], 'pt-BR', 'Clear'],
    [[], 'pt-BR', 'Clear'],
  ])(
    'for the languages %p shows the frame in %s, and the keyboard button then says %p',
    (languages, language, label) => {
      jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
      // An empty list is not enough, because jsdom still reports a single language beside it.
      if (languages.length === 0) jest.spyOn(navigator, 'language', 'get').mockReturnValue(undefined as never);
      startFrame();
      expect(document.documentElement.getAttribute(TEXTS_ATTRIBUTE)).toBe(language);
      expect(document.documentElement.lang).toBe(language);
      perform(language, tap('keyboard-button'));
      expect(inFrame(language, 'keyboard-label').textContent).toBe(label);
      // The label is held twice, as visible text and for screen readers, and the two must change
      // together.
      expect(inFrame(language, 'keyboard-button').getAttribute('aria-label')).toBe(label);
    },
  );

  // The bundle waits while the frame is used, so a press only the app can answer must start it at once.
  it.each<{ name: string; steps: Step[]; needed: boolean }>([
    { name: 'typing', steps: [tap('number-field'), { type: '119' }], needed: false },
    { name: 'a send it launches', steps: [tap('number-field'), { type: '119' }, tap('send-button')], needed: false },
    { name: 'the keyboard button', steps: [tap('keyboard-button')], needed: false },
    { name: 'a send refused for an empty field', steps: [tap('send-button')], needed: true },
    { name: 'a tap on the country area', steps: [tap('dialling-code-spinner')], needed: true },
    {
      name: 'a number pasted with its calling code',
      steps: [tap('number-field'), { paste: '+44 7400 123456' }],
      needed: true,
    },
  ])('tells the bundle of $name, and whether the app is needed for it ($needed)', ({ steps, needed }) => {
    // With Brazil's code in force "119" can be sent; without a code the send would be refused and
    // would need the app.
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['pt-BR']);
    const bundle = bundleStart();
    startFrame(bundle);
    for (const step of steps) perform('pt-BR', step);
    // Checked without a count, because one step may tell of several uses: a tap on the field and
    // "119" make seven, one for the click and two for each character, its keydown and its input.
    expect(bundle.used).toHaveBeenCalled();
    expect(bundle.needed.mock.calls.length > 0).toBe(needed);
  });
});

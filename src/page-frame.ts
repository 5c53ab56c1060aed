// The page's first-frame script, run at the end of the page's body before anything is painted and long
// before the app's bundle has run (web/render-frame.mjs bundles it on its own). It picks the frame of the
// visitor's texts, lays it out for the window, makes its field type through the app's own mask, keeps every
// press for the app, and starts the bundle once the frame is on screen.
import { findingsFor } from './country/region-detection';
import { firstLanguageTag } from './platform/device-locale';
import {
  PAGE_FRAME_GLOBAL,
  PAGE_FRAME_ID,
  type EarlyInput,
  type EarlyKeyPress,
  type EarlyPress,
  type PageFrameHandle,
} from './platform/early-input';
import { parseLanguageTag } from './platform/locale';
import { layoutFor } from './screen/geometry';
import { pressKeyboardButton } from './screen/number-field/keyboard-button';
import { editNumber } from './screen/number-field/number-edit';
import { ENGLISH, PORTUGUESE, maskFormatterFor } from './screen/region/texts';
import { sendNumber } from './screen/send/send';
import { collapsedAt, type TextEditingValue } from './toolkit/text-editing-value';
import { followSelection } from './toolkit/text-input-sync';
import { keyboardInsetOf } from './toolkit/visual-viewport';

/** The attribute on <html> that shows one of the two rendered frames; the value is the set's language. */
export const TEXTS_ATTRIBUTE = 'data-texts';
/** The attribute on each rendered frame's wrapper naming its text set. */
export const FRAME_ATTRIBUTE = 'data-frame';

const byTestId = (id: string) => `[data-testid="${id}"]`;

function start(): void {
  const tag = firstLanguageTag();
  // Region detection's own rule: a browser that reports no language leaves the defaults.
  const findings = tag ? findingsFor(parseLanguageTag(tag).regionCode) : null;
  const texts = findings?.english ? ENGLISH : PORTUGUESE;
  const root = document.documentElement;
  root.setAttribute(TEXTS_ATTRIBUTE, texts.languageTag);
  root.lang = texts.languageTag;

  const frameSelector = `#${PAGE_FRAME_ID} [${FRAME_ATTRIBUTE}="${texts.languageTag}"]`;
  const inFrame = (node: EventTarget | null, testId: string): HTMLElement | null =>
    node instanceof Element ? node.closest<HTMLElement>(`${frameSelector} ${byTestId(testId)}`) : null;
  const field = () => document.querySelector<HTMLInputElement>(`${frameSelector} ${byTestId('number-field')}`);

  // The measures that follow the window, as the app computes them; the rendered frame has a guess.
  const geometry = document.createElement('style');
  const layOut = () => {
    const viewport = window.visualViewport;
    const width = viewport ? Math.round(viewport.width * viewport.scale) : root.clientWidth;
    const height = viewport ? Math.round(viewport.height * viewport.scale) : root.clientHeight;
    const padding = { top: 0, right: 0, bottom: 0, left: 0 };
    const size = layoutFor({ width, height, scale: 1, fontScale: 1, padding, keyboardInset: keyboardInsetOf(window) });
    const rule = (id: string, css: string) => `#${PAGE_FRAME_ID} ${byTestId(id)}{${css}}`;
    geometry.textContent = [
      rule('body', `height:${size.bodyHeight}px!important`),
      rule('content-area', `top:${size.contentTop}px!important;height:${size.contentHeight}px!important`),
      rule('ad-view-frame', `width:${size.adWidth}px!important;height:${size.adHeight}px!important`),
    ].join('');
  };
  layOut();
  document.head.append(geometry);

  // Built at the first key, not before the paint: its tables are a few milliseconds on a slow phone.
  let formatter: ReturnType<typeof maskFormatterFor> | null = null;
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
   * A send the app would launch is launched here and now, as the app's send does (the web's link
   * launcher is window.open); one it would refuse waits for the app, which shows why.
   */
  const send = () => {
    const text = field()?.value ?? '';
    const outcome = sendNumber(text, findings?.diallingCode ?? null);
    if (outcome.kind === 'refused') {
      press({ kind: 'send', text });
      return;
    }
    window.open(new URL(outcome.uri, window.location.href).toString(), '_blank', 'noopener');
    console.log(outcome.link);
    press({ kind: 'sent', text, link: outcome.link });
  };

  const activate = (target: EventTarget | null): boolean => {
    const keyboardButton = inFrame(target, 'keyboard-button');
    if (inFrame(target, 'send-button')) {
      send();
    } else if (keyboardButton) {
      // Done here and now, so that digits typed after the press are not emptied by a later replay.
      const { field: emptied, label } = pressKeyboardButton(findings?.diallingCode ?? null);
      const input = field();
      if (input) {
        input.value = emptied.text;
        value = emptied;
        input.focus();
      }
      keyboardButton.setAttribute('aria-label', label);
      const shown = keyboardButton.querySelector(byTestId('keyboard-label'));
      if (shown) shown.textContent = label;
      press({ kind: 'keyboard' });
    } else if (inFrame(target, 'dialling-code-slot')) {
      press({ kind: 'country', keys: [] });
    } else {
      return false;
    }
    return true;
  };

  const listeners: [string, (event: Event) => void][] = [
    [
      'focusin',
      (event) => {
        if (event.target !== field()) return;
        follow(event.target as HTMLInputElement);
        countryKeys = null;
        // The menu a tap asked for would take the focus from the field the user went back to.
        const last = presses[presses.length - 1];
        if (last?.kind === 'country') presses.pop();
      },
    ],
    [
      'input',
      (event) => {
        const input = field();
        if (event.target !== input || !input) return;
        follow(input);
        formatter ??= maskFormatterFor(texts);
        value = editNumber(value, input.value, formatter);
        input.value = value.text;
        input.setSelectionRange(value.selection.start, value.selection.end);
      },
    ],
    [
      'keydown',
      (event) => {
        const key = event as KeyboardEvent;
        if (key.isComposing) return;
        if (key.target === field()) {
          if (key.key !== 'Enter') return;
          key.preventDefault();
          send();
        } else if ((key.key === 'Enter' || key.key === ' ') && activate(key.target)) {
          key.preventDefault();
        } else if (countryKeys) {
          key.preventDefault();
          const { altKey, shiftKey, ctrlKey, metaKey } = key;
          countryKeys.push({ key: key.key, altKey, shiftKey, ctrlKey, metaKey, at: Date.now() });
        }
      },
    ],
    ['click', (event) => void activate(event.target)],
  ];
  for (const [type, listener] of listeners) document.addEventListener(type, listener, true);
  window.addEventListener('resize', layOut);

  const handle: PageFrameHandle = {
    takeOver(): EarlyInput {
      for (const [type, listener] of listeners) document.removeEventListener(type, listener, true);
      window.removeEventListener('resize', layOut);
      stopFollowing();
      geometry.remove();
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

  startBundleAfterFirstPaint();
}

/**
 * Started at once, the bundle would hold back the first paint and any key typed into the frame; and
 * fetched before the first paint, it would compete with the page's own. The country menu's chunk is
 * fetched beside it, so that a tap on the picker finds it there.
 */
function startBundleAfterFirstPaint(): void {
  const { bundle, menu, namesWarmer } = document.currentScript?.dataset ?? {};
  if (!bundle) return;
  let started = false;
  const run = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = bundle;
    document.head.append(script);
    if (menu) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = menu;
      document.head.append(link);
    }
    // Off this thread, while the bundle is on its way: the browser's country names, slow to set up the
    // first time, once for the whole page. Without a worker the app sets them up itself when idle.
    if (namesWarmer && typeof Worker === 'function') {
      try {
        // Its failure is no error of the page's: the app does without.
        new Worker(namesWarmer).onerror = (event) => event.preventDefault();
      } catch {
        // A worker refused (a host's policy) leaves it to the app.
      }
    }
  };
  // Once the first paint is on screen, and once the page's font has come: its texts are the largest on the
  // first screen, and a slow connection would share itself between it and the bundle. On screen, not just
  // painted: work begun before the paint is shown holds its showing back, and a simulated slow load counts
  // a bundle fetched by then as something the paint waited for. A tab in the background paints nothing; a
  // font that does not come holds nothing back for long.
  afterFirstPaintShown(() => void document.fonts.ready.then(run));
  setTimeout(run, FONT_WAIT_MS);
}

/** The paint's timing entry comes once it is shown; without one, the next frame and the input it lets through. */
function afterFirstPaintShown(then: () => void): void {
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      then();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => setTimeout(then, 0));
  }
}

/** The longest the bundle waits for the first paint to be shown and the page's font to come. */
const FONT_WAIT_MS = 1_000;

start();

// The page's first-frame script, run in the page's head before anything is painted and long before the
// app's bundle has run (web/render-frame.mjs bundles it on its own). It picks the frame of the visitor's
// texts and lays it out for the window, and keeps every event on the frame until the frame's controls
// (page-frame-controls.ts) run just after the first paint: anything more here would hold the paint back.
// It starts those controls, then the bundle once the frame is on screen.
import { findingsFor } from './country/region-detection';
import { firstLanguageTag } from './platform/device-locale';
import {
  PAGE_FRAME_CONTROLS_ID,
  PAGE_FRAME_ID,
  PAGE_FRAME_START_GLOBAL,
  type PageFrameStart,
  type RecordedEvent,
} from './platform/early-input';
import { parseLanguageTag } from './platform/locale';
import { layoutFor } from './screen/geometry';
import { ENGLISH, PORTUGUESE } from './screen/texts';
import { keyboardInsetOf } from './toolkit/visual-viewport';

/** The attribute on <html> that shows one of the two rendered frames; the value is the set's language. */
const TEXTS_ATTRIBUTE = 'data-texts';
/** The events that the controls act on, recorded until they run. */
const RECORDED_EVENTS = ['focusin', 'input', 'keydown', 'click'] as const;

const byTestId = (id: string) => `[data-testid="${id}"]`;

function start(): void {
  const tag = firstLanguageTag();
  // Region detection's own rule: a browser that reports no language leaves the defaults.
  const findings = tag ? findingsFor(parseLanguageTag(tag).regionCode) : null;
  const texts = findings?.english ? ENGLISH : PORTUGUESE;
  const root = document.documentElement;
  root.setAttribute(TEXTS_ATTRIBUTE, texts.languageTag);
  root.lang = texts.languageTag;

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
  window.addEventListener('resize', layOut);

  // Nothing is done with these until the controls run, a frame later: a key still lands in the field,
  // and a button's own click follows a press of Enter or Space on it.
  let recorded: RecordedEvent[] = [];
  const record = (event: Event) => recorded.push({ event, at: Date.now() });
  for (const type of RECORDED_EVENTS) document.addEventListener(type, record, true);

  const frameStart: PageFrameStart = {
    languageTag: texts.languageTag,
    diallingCode: findings?.diallingCode ?? null,
    takeRecorded() {
      for (const type of RECORDED_EVENTS) document.removeEventListener(type, record, true);
      const taken = recorded;
      recorded = [];
      return taken;
    },
    stopLayout() {
      window.removeEventListener('resize', layOut);
      geometry.remove();
    },
  };
  (window as unknown as Record<string, unknown>)[PAGE_FRAME_START_GLOBAL] = frameStart;

  startAfterFirstPaint(frameStart);
}

/** Runs the frame's controls, held as inert text so that they cost the first paint nothing. Once only. */
function runControls(frameStart: PageFrameStart): void {
  const held = document.getElementById(PAGE_FRAME_CONTROLS_ID);
  if (!held) return;
  held.remove();
  const script = document.createElement('script');
  // The page's policy lets it in by its hash, as it does the script held in the page.
  script.textContent = held.textContent;
  document.head.append(script);
  // Controls that took the events already leave nothing; refused ones, a frame that is only a picture,
  // which need keep no more.
  frameStart.takeRecorded();
}

/**
 * The controls run in the task after the first frame. Started at once, the bundle would hold back the
 * first paint and any key typed into the frame; and fetched before the first paint, it would compete with
 * the page's own. The country menu's chunk is fetched beside it, so that a tap on the picker finds it there.
 */
function startAfterFirstPaint(frameStart: PageFrameStart): void {
  const { bundle, menu, namesWarmer } = document.currentScript?.dataset ?? {};
  let started = false;
  const run = () => {
    runControls(frameStart);
    if (started || !bundle) return;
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
  // After the next frame and the input it lets through, and once the page's font has come: its texts are
  // the largest on the first screen, and a slow connection would share itself between it and the bundle.
  // A tab in the background gets no frames; a font that does not come holds nothing back for long.
  requestAnimationFrame(() =>
    setTimeout(() => {
      runControls(frameStart);
      void document.fonts.ready.then(run);
    }, 0),
  );
  setTimeout(run, FONT_WAIT_MS);
}

/** The longest the bundle waits for the first frame and the page's font. */
const FONT_WAIT_MS = 1_000;

start();

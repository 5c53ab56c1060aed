import { HEEBO_FAMILY } from '../platform/fonts';

import type { BundleStart, PageWindow } from './page-frame';

/** The longest the bundle waits for the first paint to be shown. */
const PAINT_WAIT_MS = 1_000;
/**
 * How long the frame must be left alone, from its first paint on, before the bundle runs. The bundle's start is
 * tens of milliseconds of script on a slow phone; run between a person's keys, it held each of them back,
 * while the frame does all they do with it as the app would.
 */
export const QUIET_MS = 300;

/**
 * Fetches the app's bundle, named by the running script's `data-bundle`, once the first paint is on screen, or
 * PAINT_WAIT_MS after the script ran at the latest (a tab in the background paints nothing). The bundle runs
 * once the frame has been left alone for QUIET_MS since it was shown or last used, or at once when the app is
 * needed; a tab in the background runs it as it fetches it. With it, the country menu's chunk (`data-menu`)
 * is fetched, Heebo (`data-font`) is declared and fetched, until whose arrival a local font with its measures
 * stands in, and a worker (`data-names-warmer`) sets up the browser's country names off the page's thread;
 * without a worker the app sets them up itself when idle.
 */
export function startBundleAfterFirstPaint(document: Document, window: PageWindow): BundleStart {
  const { bundle, menu, namesWarmer, font } = document.currentScript?.dataset ?? {};
  if (!bundle) return { used: () => undefined, needed: () => undefined };
  let fetched = false;
  let started = false;
  let lastUse = -Infinity;
  let quiet: number | undefined;
  const run = () => {
    if (started) return;
    started = true;
    window.clearTimeout(quiet);
    const script = document.createElement('script');
    script.src = bundle;
    document.head.append(script);
    if (menu) preload(document, menu);
    if (font) declareHeebo(window, font);
    if (namesWarmer && typeof window.Worker === 'function') startNamesWarmer(window, namesWarmer);
  };
  const runWhenQuiet = () => {
    if (!fetched || started) return;
    const wait = lastUse + QUIET_MS - window.performance.now();
    if (wait <= 0) {
      run();
    } else {
      window.clearTimeout(quiet);
      quiet = window.setTimeout(runWhenQuiet, wait);
    }
  };
  const fetchAhead = () => {
    if (fetched) return;
    fetched = true;
    // The bundle alone: each fetch begun costs the page's thread about a millisecond on a slow phone, among the
    // first keys. What the bundle's start wants next, the menu's chunk and Heebo, is fetched as it runs.
    preload(document, bundle);
    runWhenQuiet();
  };
  afterFirstPaintShown(window, () => {
    // A person's first keys follow what they see: the bundle does not start just as it is shown either.
    lastUse = Math.max(lastUse, window.performance.now());
    fetchAhead();
  });
  window.setTimeout(fetchAhead, PAINT_WAIT_MS);
  return {
    used: () => {
      lastUse = window.performance.now();
      runWhenQuiet();
    },
    needed: () => {
      fetchAhead();
      run();
    },
  };
}

function preload(document: Document, address: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'script');
  link.href = address;
  document.head.append(link);
}

/**
 * Declares Heebo and fetches its file (`address`): declared with the page, a face on its way made the first
 * layout slower, and its arrival laid the frame out again among the first keys.
 */
function declareHeebo(window: PageWindow, address: string): void {
  if (typeof window.FontFace !== 'function' || !window.document.fonts) return;
  const face = new window.FontFace(HEEBO_FAMILY, `url(${JSON.stringify(address)}) format('woff2')`, {
    style: 'normal',
    weight: '400',
    display: 'swap',
  });
  window.document.fonts.add(face);
  // A font that never comes leaves the local one with its measures, as a page without it would.
  face.load().catch(() => undefined);
}

function startNamesWarmer(window: PageWindow, address: string): void {
  try {
    // Its failure is no error of the page's: the app does without.
    new window.Worker(address).onerror = (event) => event.preventDefault();
  } catch {
    // A worker refused (a host's policy) leaves the names to the app.
  }
}

/** Once the paint's timing entry has come, which is when it is shown; without one, after the next frame. */
function afterFirstPaintShown(window: PageWindow, then: () => void): void {
  const Observer = window.PerformanceObserver;
  if (typeof Observer === 'function' && Observer.supportedEntryTypes?.includes('paint')) {
    const observer = new Observer((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      then();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else {
    window.requestAnimationFrame(() => window.setTimeout(then, 0));
  }
}

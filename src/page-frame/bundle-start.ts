import type { PageWindow } from './page-frame';

/** The longest the bundle waits for the first paint to be shown. */
const PAINT_WAIT_MS = 1_000;

/**
 * Starts the app's bundle, named by the running script's `data-bundle`, once the first paint is on screen, or
 * PAINT_WAIT_MS after the script ran at the latest (a tab in the background paints nothing). The page's font
 * is on its way by then, and nothing waits for it: until it comes, a local font with its measures stands in.
 * Beside it, the country menu's chunk (`data-menu`) is fetched ahead of a tap, and a worker
 * (`data-names-warmer`) sets up the browser's country names off the page's thread; without a worker the app
 * sets them up itself when idle.
 */
export function startBundleAfterFirstPaint(document: Document, window: PageWindow): void {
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
    if (namesWarmer && typeof window.Worker === 'function') startNamesWarmer(window, namesWarmer);
  };
  afterFirstPaintShown(window, run);
  window.setTimeout(run, PAINT_WAIT_MS);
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

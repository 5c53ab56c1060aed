/*
 * Drives the bundle's start in jsdom on Jest's fake clock and reads its effects back from the
 * document's head: preload links show what was fetched, a script element shows that the bundle
 * runs, and a list of faces shows the font. The script with the three addresses has to be in place
 * before each start, which reads them once, when called. Time moves only as a test advances it, so
 * the quiet time is checked to the millisecond.
 */
import { QUIET_MS, startBundleAfterFirstPaint } from './bundle-start';

const BUNDLE = '/_expo/static/js/web/index-1.js';
const MENU = '/_expo/static/js/web/country-menu-1.js';
const FONT = '/fonts/heebo-latin-400.woff2';

/** The running frame script, as the page names the bundle and the menu's chunk on it. */
function runningScript(): void {
  const script = document.createElement('script');
  script.dataset.bundle = BUNDLE;
  script.dataset.menu = MENU;
  script.dataset.font = FONT;
  // Outside a running script currentScript is null, and the start would then do nothing at all.
  jest.spyOn(document, 'currentScript', 'get').mockReturnValue(script);
}

const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href'));
/** The faces the page's fonts were given, each as its family and source. */
function followFaces(): string[] {
  const faces: string[] = [];
  class FontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load = () => Promise.resolve(this);
  }
  Object.assign(window, { FontFace });
  // Configurable, or the delete after each test would fail and leave the fonts to the next one.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FontFace) => faces.push(`${face.family} ${face.source}`) },
  });
  return faces;
}

const bundleRuns = () => document.head.querySelectorAll(`script[src="${BUNDLE}"]`).length;

const FRAME_MS = 16;
/** The first paint shown: jsdom has no paint entries, so the start falls back to the frame after the next. */
const paint = () => jest.advanceTimersByTime(FRAME_MS + 1);

beforeEach(() => {
  jest.useFakeTimers();
  // The frame callback goes on the fake clock at 16 ms; the extra millisecond in paint covers the
  // timeout of 0 set from within it.
  jest
    .spyOn(window, 'requestAnimationFrame')
    .mockImplementation((frame) => window.setTimeout(() => frame(0), FRAME_MS));
  runningScript();
});
afterEach(() => {
  delete (window as { FontFace?: unknown }).FontFace;
  delete (document as { fonts?: unknown }).fonts;
  jest.useRealTimers();
  jest.restoreAllMocks();
  document.head.innerHTML = '';
});

describe("the bundle's start", () => {
  it('fetches the bundle once the first paint is shown, and runs it a while after, with the menu and the font', () => {
    const faces = followFaces();
    startBundleAfterFirstPaint(document, window);
    expect(preloaded()).toEqual([]);
    expect(bundleRuns()).toBe(0);
    paint();
    expect(preloaded()).toEqual([BUNDLE]);
    // Shown at 17 ms, the bundle is due at 317: still waiting at 316, run at 317.
    jest.advanceTimersByTime(QUIET_MS - 1);
    expect(bundleRuns()).toBe(0);
    expect(faces).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(bundleRuns()).toBe(1);
    expect(preloaded()).toEqual([BUNDLE, MENU]);
    expect(faces).toEqual([`Heebo url("${FONT}") format('woff2')`]);
  });

  it('waits for the frame to be left alone for a while before it runs the bundle', () => {
    const faces = followFaces();
    const start = startBundleAfterFirstPaint(document, window);
    start.used();
    paint();
    expect(preloaded()).toEqual([BUNDLE]);
    jest.advanceTimersByTime(QUIET_MS / 2);
    // This use at 167 ms moves the run from 317 to 467.
    start.used();
    jest.advanceTimersByTime(QUIET_MS - 1);
    expect(bundleRuns()).toBe(0);
    expect(faces).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(bundleRuns()).toBe(1);
    expect(faces).toHaveLength(1);
    start.used();
    jest.advanceTimersByTime(QUIET_MS);
    expect(bundleRuns()).toBe(1);
  });

  it('runs the bundle at once when the app is needed, even before the paint, and only once', () => {
    const start = startBundleAfterFirstPaint(document, window);
    start.used();
    start.needed();
    // The menu's chunk is fetched by the run itself, so its link here shows that the bundle did
    // not wait.
    expect(preloaded()).toEqual([BUNDLE, MENU]);
    expect(bundleRuns()).toBe(1);
    paint();
    jest.advanceTimersByTime(QUIET_MS);
    expect(bundleRuns()).toBe(1);
    expect(preloaded()).toEqual([BUNDLE, MENU]);
  });

  it('runs the bundle a second after the script without a paint (a tab in the background)', () => {
    jest.mocked(window.requestAnimationFrame).mockImplementation(() => 0);
    startBundleAfterFirstPaint(document, window);
    jest.advanceTimersByTime(999);
    expect(bundleRuns()).toBe(0);
    // Nothing was shown or used, so the last use is still -Infinity and the fetch at 1000 ms runs
    // the bundle without a quiet wait.
    jest.advanceTimersByTime(1);
    expect(bundleRuns()).toBe(1);
  });
});

// Press on the country picker to the first frame that shows its menu, the rows drawn in that
// frame, and the press to the first frame with eight rows drawn, with the selected row near the
// start and at the end of the list, against a plain list of 255 options; and the first key typed
// into the open menu on a fresh load, against the same key in the list.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { median, runBrowserBench } from './browser-bench';

const RUNS = Number(process.env.KORVANE_BENCH_RUNS ?? 15);
const FIRST_TAP_RUNS = Number(process.env.KORVANE_BENCH_RUNS ?? 7);
const FIRST_TAP_CPU_RATE = 4;

/** Rows a menu needs drawn to count as drawn. */
const ENOUGH_ROWS = 8;

interface Opening {
  /** From the pointer going down on the trigger to the first frame in which the menu is visible. */
  ms: number;
  /** Rows wholly inside the menu's box in that frame. */
  rows: number;
  /** From the pointer going down to the first frame with ENOUGH_ROWS rows inside the menu's box. */
  msToRows: number;
}

/**
 * Arms a frame-by-frame watch on the pointer going down, then clicks. A string, because the test
 * runner's compiler wraps named functions in a helper that the page does not have.
 */
async function open(page: Page, trigger: string, menu: string, row: string): Promise<Opening> {
  await page.evaluate(`(() => {
    window.__opening = new Promise((resolve) => {
      document.querySelector(${JSON.stringify(trigger)}).addEventListener('pointerdown', () => {
        const start = performance.now();
        const shown = (element) => {
          for (let node = element; node; node = node.parentElement) {
            const style = getComputedStyle(node);
            if (style.opacity === '0' || style.display === 'none') return false;
          }
          return element !== null;
        };
        let first = null;
        const frame = () => {
          const box = document.querySelector(${JSON.stringify(menu)});
          if (!shown(box)) return requestAnimationFrame(frame);
          const edges = box.getBoundingClientRect();
          const rows = [...box.querySelectorAll(${JSON.stringify(row)})].filter((element) => {
            const { top, bottom } = element.getBoundingClientRect();
            return top >= edges.top - 0.5 && bottom <= edges.bottom + 0.5;
          }).length;
          const now = performance.now() - start;
          first ??= { ms: now, rows };
          if (rows >= ${ENOUGH_ROWS} || now > 3000) resolve({ ...first, msToRows: now });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }, { once: true });
    });
  })()`);
  await page.click(trigger);
  return page.evaluate<Opening>('window.__opening');
}

async function openings(page: Page, trigger: string, menu: string, row: string): Promise<Opening[]> {
  const seen: Opening[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const opening = await open(page, trigger, menu, row);
    if (run > 0) seen.push(opening); // the first opening also loads the flags
    await page.keyboard.press('Escape');
    await page.locator(menu).waitFor({ state: 'hidden' });
  }
  return seen;
}

const IDLE_TWICE = `new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve)))`;

/** A fresh load in a context of its own at a slowed CPU, service workers blocked, until `trigger` shows. */
async function freshLoad(browser: Browser, url: string, trigger: string) {
  const context = await browser.newContext({
    locale: 'pt-BR',
    viewport: { width: 412, height: 800 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FIRST_TAP_CPU_RATE });
  await page.goto(url);
  await page.locator(trigger).waitFor();
  return { context, page, cdp };
}

/**
 * A fresh load at a slowed CPU, service workers blocked, and one tap on the trigger as soon as it
 * shows: what a visitor who goes for the list at once meets, the menu's chunk wherever it has got to.
 */
async function firstTaps(browser: Browser, url: string, trigger: string, menu: string, row: string, idle: boolean) {
  const seen: Opening[] = [];
  for (let run = 0; run < FIRST_TAP_RUNS; run++) {
    const { context, page } = await freshLoad(browser, url, trigger);
    // A ready page: two idle periods in a row, the second after whatever the first one started.
    if (idle) await page.evaluate(IDLE_TWICE);
    seen.push(await open(page, trigger, menu, row));
    await context.close();
  }
  return seen;
}

/** Event Timing leaves out events shorter than this: the least threshold it takes. */
const EVENT_TIMING_FLOOR_MS = 16;

/**
 * In the page: the duration of the first keydown from now on (Event Timing: from the key to the paint after
 * its handlers), 0 when none comes within half a second of a frame after the read is asked for (the key took
 * less than EVENT_TIMING_FLOOR_MS), and whether the focus or the selection moved.
 */
const ARM_KEY = `(() => {
  const state = () => {
    const element = document.activeElement;
    return (element?.dataset.testid ?? element?.localName ?? '') + ':' + (element?.selectedIndex ?? '');
  };
  const armed = performance.now();
  const before = state();
  let heard;
  const read = new Promise((resolve) => (heard = resolve));
  new PerformanceObserver((list) => {
    const entry = list.getEntries().find((entry) => entry.name === 'keydown' && entry.startTime >= armed);
    if (entry) heard(entry.duration);
  }).observe({ type: 'event', durationThreshold: ${EVENT_TIMING_FLOOR_MS}, buffered: true });
  window.__keyRead = async () => {
    const timeout = new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(0), 500)));
    const duration = await Promise.race([read, timeout]);
    return { duration, moved: state() !== before };
  };
})()`;

async function typeKey(cdp: CDPSession, key: string, code: string) {
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, text: key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code });
}

/**
 * A fresh load at a slowed CPU, workers blocked, the page and then its open menu left idle: the first key
 * typed into it, in ms, 0 under Event Timing's floor, NaN when the key moved nothing (it missed the menu).
 */
async function firstKeys(
  browser: Browser,
  url: string,
  menu: { trigger: string; box: string; row: string; focus?: string },
  [key, code]: readonly [string, string],
): Promise<number[]> {
  const seen: number[] = [];
  for (let run = 0; run < FIRST_TAP_RUNS; run++) {
    const { context, page, cdp } = await freshLoad(browser, url, menu.trigger);
    await page.evaluate(IDLE_TWICE);
    await open(page, menu.trigger, menu.box, menu.row);
    if (menu.focus) await page.focus(menu.focus);
    await page.evaluate(IDLE_TWICE);
    await page.evaluate(ARM_KEY);
    await typeKey(cdp, key, code);
    const { duration, moved } = await page.evaluate<{ duration: number; moved: boolean }>('window.__keyRead()');
    seen.push(moved ? duration : NaN);
    await context.close();
  }
  return seen;
}

const keyMs = (value: number) =>
  value < EVENT_TIMING_FLOOR_MS ? `under ${EVENT_TIMING_FLOOR_MS} ms` : `${value.toFixed(0)} ms`;

const keySummary = (seen: number[]) => {
  const heard = seen.filter((value) => !Number.isNaN(value));
  const missed = seen.length - heard.length;
  const lost = missed ? `; ${missed} of ${seen.length} keys moved nothing (lost)` : '';
  if (heard.length === 0) return `lost${lost}`;
  return `${keyMs(median(heard))} (${keyMs(Math.min(...heard))} to ${keyMs(Math.max(...heard))})${lost}`;
};

const summary = (seen: Opening[]) =>
  `shown ${median(seen.map((opening) => opening.ms)).toFixed(1)} ms with ` +
  `${Math.min(...seen.map((opening) => opening.rows))} rows at least; ` +
  `${ENOUGH_ROWS} rows ${median(seen.map((opening) => opening.msToRows)).toFixed(1)} ms`;

runBrowserBench(async ({ served: server, browser }) => {
  console.log(`country menu, medians of ${RUNS} openings from the press; rows drawn in the first frame that shows it`);
  for (const [locale, selected] of [
    ['pt-BR', 'BR, row 32 of 255'],
    ['en-ZW', 'ZW, the last row'],
  ]) {
    const page = await browser.newPage({ locale, viewport: { width: 412, height: 800 } });
    await page.goto(server.url);
    await page.getByTestId('country-picker').waitFor();
    const seen = await openings(
      page,
      '[data-testid="country-picker"]',
      '[data-testid="country-menu"]',
      '[data-testid^="country-row-"]',
    );
    console.log(`${`app picker, ${selected}`.padEnd(36)}${summary(seen)}`);
    await page.close();
  }
  const page = await browser.newPage({ viewport: { width: 412, height: 800 } });
  await page.goto(new URL('bench/country-menu.html', server.url).href);
  const baseline = await openings(page, '#open', '#menu[data-open]', 'option');
  console.log(`${'plain list of 255 options'.padEnd(36)}${summary(baseline)}`);

  for (const idle of [false, true]) {
    console.log(
      `\nthe first tap on a fresh load at ${FIRST_TAP_CPU_RATE}x CPU, ${idle ? 'once the page is idle' : 'as soon as the trigger shows'}; medians of ${FIRST_TAP_RUNS} loads`,
    );
    const appFirst = await firstTaps(
      browser,
      server.url,
      '[data-testid="country-picker"]',
      '[data-testid="country-menu"]',
      '[data-testid^="country-row-"]',
      idle,
    );
    console.log(`${'app picker, BR'.padEnd(36)}${summary(appFirst)}`);
    const plainFirst = await firstTaps(
      browser,
      new URL('bench/country-menu.html', server.url).href,
      '#open',
      '#menu[data-open]',
      'option',
      idle,
    );
    console.log(`${'plain list of 255 options'.padEnd(36)}${summary(plainFirst)}`);
  }

  console.log(
    `\nthe first type-ahead key in the open menu of a fresh load at ${FIRST_TAP_CPU_RATE}x CPU, page and menu idle;` +
      ` its keydown's duration (Event Timing), medians of ${FIRST_TAP_RUNS} loads`,
  );
  const appKeys = await firstKeys(
    browser,
    server.url,
    {
      trigger: '[data-testid="country-picker"]',
      box: '[data-testid="country-menu"]',
      row: '[data-testid^="country-row-"]',
    },
    ['p', 'KeyP'],
  );
  console.log(`${'app menu, "p" from BR'.padEnd(36)}${keySummary(appKeys)}`);
  // The list's options all start with "+": the one character it can find by.
  const plainKeys = await firstKeys(
    browser,
    new URL('bench/country-menu.html', server.url).href,
    { trigger: '#open', box: '#menu[data-open]', row: 'option', focus: '#menu' },
    ['+', 'Equal'],
  );
  console.log(`${'plain list of 255 options, "+"'.padEnd(36)}${keySummary(plainKeys)}`);
});

// Cold loads of the web app against a static page with the same controls (a native select of 255 rows, an
// input, a send button that calls window.open), served by the same server, interleaved, in fresh browser
// contexts with service workers blocked, at 1x and 4x CPU. A person who acts at once is played three ways,
// each from the moment the field first shows: typing digits 40 ms apart; typing three digits and tapping
// send; tapping the country control. Figures are from navigation start.
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  COMPARISON_HEAD,
  comparisonRow,
  medianOfMeasured,
  NAMES_WORKER_SCRIPT,
  runBrowserBench,
  type PageName,
} from './browser-bench';

// A page's first paint varies by a fifth from one load to the next here: fewer rounds cannot settle a
// ratio near its limit.
const RUNS = Number(process.env.KORVANE_BENCH_RUNS ?? 12);
const CPU_RATES = [1, 4];
const KEY_INTERVAL_MS = 40;
/** Keys typed through the load: enough to go on well past the app's start at 4x CPU. */
const KEYS = 40;
/** What the page fetches once the picker shows, ahead of need; reported apart from the first load. */
const PREFETCHED = /\/country-menu-[0-9a-f]+\.js$/;
const GIVE_UP_MS = 20_000;
const VIEWPORT = { width: 412, height: 800 };

type Act = 'type' | 'send' | 'country';

interface Load {
  firstContentfulPaint: number;
  firstDigitShown: number;
  slowestKeyEcho: number;
  sendLaunched: number;
  countryRowsShown: number;
  wireBytes: number;
  scriptGzipBytes: number;
  prefetchedGzipBytes: number;
}

/** The page's call to the bench when it notes a figure, so that the bench need not ask it while it loads. */
const NOTED = '__benchNoted';

/**
 * In the page: note when the field first shows (focusing it), when a digit first shows in it, when a link
 * is launched, when the country rows are on screen, and the slowest key's echo (Event Timing: from the key
 * to the paint that follows it). Plain source text, since the TypeScript loader would add helpers that the
 * page does not have.
 */
const WATCH = `(() => {
  const bench = (window.__bench = { slowestKeyEcho: 0 });
  const note = (name) => {
    if (bench[name] !== undefined) return;
    bench[name] = performance.now();
    window.${NOTED}(name);
  };
  const visible = (selector) => [...document.querySelectorAll(selector)].find((e) => e.getClientRects().length > 0);
  const checkField = () => {
    // The second is the field of earlier exports' hand-written frame, so that they can be measured too.
    const field = visible('[data-testid="number-field"], #shell-number-field');
    if (!field) return;
    note('fieldSeen');
    if (document.activeElement !== field && !bench.countryTapped) field.focus();
    if (/\\d/.test(field.value)) note('firstDigitShown');
  };
  // The page is looked at once a frame, just before it paints, not at each change: a look forces a layout,
  // and looks between the parser's chunks held the app's first paint back more than the static page's.
  let queued = false;
  const checkFrame = () => {
    queued = false;
    checkField();
    if (document.querySelector('[data-testid="country-menu"] [role="menuitemradio"]')) note('countryRowsShown');
  };
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(checkFrame);
  }).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('input', checkField, true);
  document.addEventListener('mousedown', (event) => {
    if (event.target.closest?.('select')) requestAnimationFrame(() => note('countryRowsShown'));
  }, true);
  window.open = () => {
    note('sendLaunched');
    return null;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.startsWith('key')) bench.slowestKeyEcho = Math.max(bench.slowestKeyEcho, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

const read = (page: Page, name: string) =>
  page.evaluate((key) => (window as unknown as { __bench: Record<string, number> }).__bench[key], name);

/**
 * Waits for the page to note a figure and reads it, or NaN if it never comes. The page calls out rather
 * than being asked every few milliseconds: each question is a task on the page's main thread, and while the
 * app loads they held its first paint and its start back.
 */
async function watch(context: BrowserContext) {
  const noted = new Set<string>();
  const waiting = new Map<string, () => void>();
  await context.exposeBinding(NOTED, (_source, name: string) => {
    noted.add(name);
    waiting.get(name)?.();
  });
  await context.addInitScript({ content: WATCH });
  return async (page: Page, name: string): Promise<number> => {
    if (!noted.has(name)) {
      let giveUp: NodeJS.Timeout | undefined;
      await Promise.race([
        new Promise<void>((resolve) => waiting.set(name, resolve)),
        new Promise<void>((resolve) => (giveUp = setTimeout(resolve, GIVE_UP_MS))),
      ]);
      clearTimeout(giveUp);
    }
    return (await read(page, name)) ?? NaN;
  };
}

async function key(cdp: CDPSession, digit: string) {
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: digit, code: `Digit${digit}`, text: digit });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: digit, code: `Digit${digit}` });
}

async function tap(cdp: CDPSession, [x, y]: readonly [number, number]) {
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
}

/** The centres of the send button and the country control, where a person would tap them. */
interface Targets {
  send: readonly [number, number];
  country: readonly [number, number];
}

async function targetsOf(browser: Browser, url: string): Promise<Targets> {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('page-frame') === null);
  const centre = async (selector: string) => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };
  const targets = {
    send: await centre('[data-testid="send-button"]'),
    country: await centre('[data-testid="dialling-code-slot"], select'),
  };
  await context.close();
  return targets;
}

async function coldLoad(browser: Browser, url: string, cpuRate: number, act: Act, targets: Targets) {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: VIEWPORT, serviceWorkers: 'block' });
  const until = await watch(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  let wireBytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    if (!PREFETCHED.test(urls.get(event.requestId) ?? '')) wireBytes += event.encodedDataLength;
  });
  const scripts: Promise<Buffer>[] = [];
  const prefetched: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    if (act !== 'type' || response.request().resourceType() !== 'script') return;
    // The names worker's few hundred bytes count in the wire's figure only.
    if (NAMES_WORKER_SCRIPT.test(response.url())) return;
    (PREFETCHED.test(response.url()) ? prefetched : scripts).push(response.body());
  });

  await page.goto(url, { waitUntil: 'commit' });
  await until(page, 'fieldSeen');
  const load: Partial<Load> = {};
  if (act === 'type') {
    for (let typed = 0; typed < KEYS; typed++) {
      await key(cdp, String((typed % 9) + 1));
      await new Promise((resolve) => setTimeout(resolve, KEY_INTERVAL_MS));
    }
    load.firstDigitShown = await until(page, 'firstDigitShown');
    load.slowestKeyEcho = await read(page, 'slowestKeyEcho');
  } else if (act === 'send') {
    for (const digit of '119') await key(cdp, digit);
    await tap(cdp, targets.send);
    load.sendLaunched = await until(page, 'sendLaunched');
  } else {
    await page.evaluate(
      () => ((window as unknown as { __bench: { countryTapped: boolean } }).__bench.countryTapped = true),
    );
    await tap(cdp, targets.country);
    load.countryRowsShown = await until(page, 'countryRowsShown');
  }
  await page.waitForLoadState('load');
  load.firstContentfulPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  if (act === 'type') {
    // Let late requests of the first load (fonts, the menu's prefetch) finish before counting bytes.
    await page.waitForTimeout(1_500);
    const gzipped = async (list: Promise<Buffer>[]) =>
      (await Promise.all(list)).reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
    load.wireBytes = wireBytes;
    load.scriptGzipBytes = await gzipped(scripts);
    load.prefetchedGzipBytes = await gzipped(prefetched);
  }
  await context.close();
  return load;
}

const ms = (value: number) => (Number.isNaN(value) ? 'lost'.padStart(9) : `${value.toFixed(0)} ms`.padStart(9));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);

runBrowserBench(async ({ browser, urls }) => {
  const targets = {} as Record<PageName, Targets>;
  for (const name of ['app', 'static page'] as const) targets[name] = await targetsOf(browser, urls[name]);
  for (const rate of CPU_RATES) {
    const loads: Record<PageName, Partial<Load>[]> = { app: [], 'static page': [] };
    for (let run = -1; run < RUNS; run++) {
      for (const act of ['type', 'send', 'country'] as const) {
        for (const name of ['app', 'static page'] as const) {
          const load = await coldLoad(browser, urls[name], rate, act, targets[name]);
          // The first round warms the server and the browser's process pool; never the HTTP cache.
          if (run >= 0) loads[name].push(load);
        }
      }
    }
    // A load that missed a figure (its paint entry, say) leaves it out: a NaN would upset the sort of the rest.
    const figure = (name: PageName, key: keyof Load) =>
      medianOfMeasured(loads[name].map((load) => load[key]).filter((value): value is number => value !== undefined));
    console.log(`\ncold load at ${rate}x CPU, medians of ${RUNS} interleaved runs, from navigation start`);
    console.log(COMPARISON_HEAD);
    const row = (label: string, key: keyof Load, format: (value: number) => string) =>
      console.log(comparisonRow(label, figure('app', key), figure('static page', key), format));
    row('first contentful paint', 'firstContentfulPaint', ms);
    row('first digit in the field', 'firstDigitShown', ms);
    row('slowest key echo', 'slowestKeyEcho', ms);
    row('tapped send: link launched', 'sendLaunched', ms);
    row('tapped country: rows shown', 'countryRowsShown', ms);
    row('fetched on the wire', 'wireBytes', kb);
    console.log(`first-load JavaScript: ${kb(figure('app', 'scriptGzipBytes'))} gzipped`);
    console.log(
      `fetched once the picker shows (the country menu): ${kb(figure('app', 'prefetchedGzipBytes'))} gzipped`,
    );
  }
});

// Cold loads of the web app against a static page with the same controls, served by the same server,
// interleaved, in fresh browser contexts, at 1x and 4x CPU. Digits are pressed from navigation start, as
// a person who starts typing at once would; the figure is when a digit first shows in the field.
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession } from 'playwright-core';

import { launchChromium, median, serveAppAndBaseline } from './browser-bench';

const RUNS = Number(process.env.KORVANE_BENCH_RUNS ?? 7);
const CPU_RATES = [1, 4];
/** The number field of the app, of the page's shell before the app has taken over, and of the static page. */
const FIELD = '[data-testid="number-field"], #shell-number-field';
const KEY_INTERVAL_MS = 10;
/** What the page fetches once it is idle, ahead of need; reported apart from the first load. */
const PREFETCHED = /\/country-menu-[0-9a-f]+\.js$/;
const GIVE_UP_MS = 20_000;

interface Load {
  firstContentfulPaint: number;
  firstDigitShown: number;
  wireBytes: number;
  scriptBytes: number;
  scriptGzipBytes: number;
  prefetchedGzipBytes: number;
}

/**
 * In the page: focus the field as soon as it exists and note when a digit first shows in it. Plain
 * source text, since the TypeScript loader would add helpers that the page does not have.
 */
const WATCH_FIELD = `(() => {
  const check = () => {
    const field = document.querySelector(${JSON.stringify(FIELD)});
    if (!field) return;
    if (document.activeElement !== field) field.focus();
    if (window.__firstDigitAt === undefined && /\\d/.test(field.value)) window.__firstDigitAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('input', check, true);
})();`;

async function pressDigitsUntilShown(cdp: CDPSession, shown: () => Promise<boolean>): Promise<void> {
  const start = Date.now();
  while (!(await shown())) {
    if (Date.now() - start > GIVE_UP_MS) throw new Error('No digit reached the field');
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: '1', code: 'Digit1', text: '1' });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: '1', code: 'Digit1' });
    await new Promise((resolve) => setTimeout(resolve, KEY_INTERVAL_MS));
  }
}

async function coldLoad(browser: Browser, url: string, cpuRate: number): Promise<Load> {
  // No service worker: its install fetches the whole precache, which is not what the first load needs.
  const context = await browser.newContext({
    locale: 'pt-BR',
    viewport: { width: 412, height: 800 },
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: WATCH_FIELD });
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
    if (response.request().resourceType() !== 'script') return;
    (PREFETCHED.test(response.url()) ? prefetched : scripts).push(response.body());
  });

  const navigation = page.goto(url, { waitUntil: 'commit' });
  await navigation;
  await pressDigitsUntilShown(cdp, () =>
    page.evaluate(() => (window as unknown as { __firstDigitAt?: number }).__firstDigitAt !== undefined),
  );
  await page.waitForLoadState('load');
  const timings = await page.evaluate(() => ({
    firstDigitShown: (window as unknown as { __firstDigitAt: number }).__firstDigitAt,
    firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  // Let late requests of the first load (fonts, the idle prefetch) finish before counting bytes.
  await page.waitForTimeout(1_500);
  const bodies = await Promise.all(scripts);
  const prefetchedBodies = await Promise.all(prefetched);
  await context.close();
  const gzipped = (list: Buffer[]) => list.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  return {
    ...timings,
    wireBytes,
    scriptBytes: bodies.reduce((sum, body) => sum + body.length, 0),
    scriptGzipBytes: gzipped(bodies),
    prefetchedGzipBytes: gzipped(prefetchedBodies),
  };
}

function summary(loads: Load[]): Load {
  return {
    firstContentfulPaint: median(loads.map((load) => load.firstContentfulPaint)),
    firstDigitShown: median(loads.map((load) => load.firstDigitShown)),
    wireBytes: median(loads.map((load) => load.wireBytes)),
    scriptBytes: median(loads.map((load) => load.scriptBytes)),
    scriptGzipBytes: median(loads.map((load) => load.scriptGzipBytes)),
    prefetchedGzipBytes: median(loads.map((load) => load.prefetchedGzipBytes)),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);

async function run(): Promise<void> {
  const server = await serveAppAndBaseline();
  const browser = await launchChromium();
  const pages = { app: server.url, 'static page': new URL('bench/static-page.html', server.url).href };
  try {
    for (const rate of CPU_RATES) {
      // One warm-up each for the server and the browser's process pool; never the HTTP cache.
      for (const url of Object.values(pages)) await coldLoad(browser, url, rate);
      const loads: Record<keyof typeof pages, Load[]> = { app: [], 'static page': [] };
      for (let run = 0; run < RUNS; run++) {
        for (const [name, url] of Object.entries(pages) as [keyof typeof pages, string][]) {
          loads[name].push(await coldLoad(browser, url, rate));
        }
      }
      const app = summary(loads.app);
      const baseline = summary(loads['static page']);
      console.log(`\ncold load at ${rate}x CPU, medians of ${RUNS} interleaved runs`);
      console.log('                                  app   static page   ratio');
      const row = (label: string, a: number, b: number, format: (value: number) => string) =>
        console.log(`${label.padEnd(26)}${format(a)}     ${format(b)}   ${(a / b).toFixed(2)}x`);
      row('first contentful paint', app.firstContentfulPaint, baseline.firstContentfulPaint, ms);
      row('first digit in the field', app.firstDigitShown, baseline.firstDigitShown, ms);
      row('fetched on the wire', app.wireBytes, baseline.wireBytes, kb);
      console.log(`first-load JavaScript: ${kb(app.scriptBytes)} raw, ${kb(app.scriptGzipBytes)} gzipped`);
      console.log(`prefetched once idle (the country menu): ${kb(app.prefetchedGzipBytes)} gzipped`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

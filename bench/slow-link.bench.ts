// Cold loads on a slow mobile link (150 ms round trip, 1.6 Mbps down, 750 kbps up, applied by the browser to
// each request) at 4x CPU: the app against the static page with the same controls, served by the same
// server, interleaved, in fresh contexts with service workers blocked, nobody touching the page. Largest
// contentful paint ends at the first input, so none is given: every paint until the page is quiet counts.
import type { Browser } from 'playwright-core';

import {
  COMPARISON_HEAD,
  comparisonRow,
  interleaved,
  median,
  medianOfMeasured,
  runBrowserBench,
  type PageName,
} from './browser-bench';

// Each load waits out the slow link and a quiet spell after it: eight rounds of both pages take a minute or two.
const RUNS = Number(process.env.KORVANE_BENCH_RUNS ?? 8);
const CPU_RATE = 4;
const LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const VIEWPORT = { width: 412, height: 800 };
/** Quiet after the network is: long enough for a late paint at 4x CPU to be seen. */
const SETTLE_MS = 1_500;

interface Paint {
  startTime: number;
  /** In CSS pixels squared. */
  size: number;
}

interface Load {
  paints: Paint[];
  firstContentfulPaint: number;
  /** When the page's own first frame left the document; NaN on a page that has none. */
  takeover: number;
}

/**
 * In the page: keep each largest-contentful-paint entry, and when the first frame leaves the document. An
 * entry's element cannot tell the frame's paint from the app's: a field's placeholder is drawn in the
 * input's own hidden tree, which entries do not expose. Plain source text, since the TypeScript loader would
 * add helpers that the page does not have.
 */
const WATCH = `(() => {
  const bench = (window.__bench = { paints: [], takeover: NaN });
  new PerformanceObserver((list) => {
    for (const { startTime, size } of list.getEntries()) bench.paints.push({ startTime, size });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener('DOMContentLoaded', () => {
    const frame = document.getElementById('page-frame');
    if (!frame) return;
    new MutationObserver((_, observer) => {
      if (frame.isConnected) return;
      bench.takeover = performance.now();
      observer.disconnect();
    }).observe(frame.parentNode, { childList: true });
  });
})();`;

async function slowLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(SETTLE_MS);
  const load = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: Omit<Load, 'firstContentfulPaint'> }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { ...bench, firstContentfulPaint: fcp };
  });
  await context.close();
  return load;
}

const ms = (value: number) => (Number.isNaN(value) ? 'lost'.padStart(9) : `${value.toFixed(0)} ms`.padStart(9));

runBrowserBench(async ({ browser, urls }) => {
  const loads = await interleaved(RUNS, urls, (url) => slowLoad(browser, url));
  const figure = (name: PageName, of: (load: Load) => number) => medianOfMeasured(loads[name].map(of));
  const largest = (load: Load) => load.paints.at(-1)?.startTime ?? NaN;
  const first = (load: Load) => load.paints[0]?.startTime ?? NaN;
  console.log(
    `slow link (${LINK.latency} ms round trip, 1.6 Mbps down) at ${CPU_RATE}x CPU, medians of ${RUNS} interleaved loads, from navigation start`,
  );
  console.log(COMPARISON_HEAD);
  const row = (label: string, of: (load: Load) => number) =>
    console.log(comparisonRow(label, figure('app', of), figure('static page', of), ms));
  row('first contentful paint', (load) => load.firstContentfulPaint);
  row('first largest paint entry', first);
  row('largest contentful paint', largest);
  console.log(`${'first frame replaced'.padEnd(28)}${ms(figure('app', (load) => load.takeover))}`);
  const tookOver = loads.app.filter((load) => !Number.isNaN(load.takeover));
  const later = tookOver.filter((load) => load.paints.some((paint) => paint.startTime > load.takeover));
  const size = (of: (load: Load) => number) => `${figure('app', of).toFixed(0)} px²`;
  console.log(
    `app loads with a largest-paint entry after the takeover: ${later.length} of ${tookOver.length} that took over` +
      ` (of ${loads.app.length}); entries per load ${median(loads.app.map((load) => load.paints.length))},` +
      ` the first ${size((load) => load.paints[0]?.size ?? NaN)}, the last ${size((load) => load.paints.at(-1)?.size ?? NaN)}`,
  );
});

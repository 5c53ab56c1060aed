// A plain visit: a cold load at 4x CPU that nobody touches, in a fresh context with service workers blocked,
// until the page is idle; the app against the static page with the same controls, served by the same server,
// interleaved. What the page fetches unasked (flags for a menu nobody opened), how long its main thread is
// busy, and what it holds once loaded.
import type { Browser, CDPSession } from 'playwright-core';

import {
  COMPARISON_HEAD,
  comparisonRow,
  interleaved,
  medianOfMeasured,
  runBrowserBench,
  type PageName,
} from './browser-bench';

const RUNS = Number(process.env.KORVANE_BENCH_RUNS ?? 6);
const CPU_RATE = 4;
const VIEWPORT = { width: 412, height: 800 };
const FLAG = /\/flags\/[^/]+\.png$/;
/**
 * Idle: a look at the main thread's task time every POLL_MS finds it grown by less than QUIET_MS, QUIET_POLLS
 * times in a row. The looks themselves cost a fraction of a millisecond each.
 */
const POLL_MS = 250;
const QUIET_MS = 2;
const QUIET_POLLS = 2;
const GIVE_UP_MS = 20_000;

interface Visit {
  flags: number;
  flagBytes: number;
  wireBytes: number;
  /** Main-thread task time from navigation until idle. */
  busyMs: number;
  scriptMs: number;
  styleAndLayoutMs: number;
  /** Used JavaScript heap after a garbage collection, once idle. */
  heapBytes: number;
  listeners: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
}

/** The renderer's counters once its main thread has gone quiet, or NaN for each if it never does. */
async function atIdle(cdp: CDPSession): Promise<Record<string, number>> {
  const deadline = Date.now() + GIVE_UP_MS;
  let quietSince = await metrics(cdp);
  let last = quietSince;
  let quiet = 0;
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    const now = await metrics(cdp);
    if ((now.TaskDuration! - last.TaskDuration!) * 1000 < QUIET_MS) {
      if (++quiet >= QUIET_POLLS) return quietSince;
    } else {
      quiet = 0;
      quietSince = now;
    }
    last = now;
  }
  return { TaskDuration: NaN, ScriptDuration: NaN, LayoutDuration: NaN, RecalcStyleDuration: NaN };
}

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await cdp.send('Network.enable');
  // Enabled before the navigation, so the counters start with it.
  await cdp.send('Performance.enable');
  const urls = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  const counts = { flags: 0, flagBytes: 0, wireBytes: 0 };
  cdp.on('Network.loadingFinished', (event) => {
    counts.wireBytes += event.encodedDataLength;
    if (!FLAG.test(urls.get(event.requestId) ?? '')) return;
    counts.flags++;
    counts.flagBytes += event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  const idle = await atIdle(cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  const held = await metrics(cdp);
  await context.close();
  return {
    ...counts,
    busyMs: idle.TaskDuration! * 1000,
    scriptMs: idle.ScriptDuration! * 1000,
    styleAndLayoutMs: (idle.RecalcStyleDuration! + idle.LayoutDuration!) * 1000,
    heapBytes: held.JSHeapUsedSize!,
    listeners: held.JSEventListeners!,
  };
}

const pad = (text: string) => text.padStart(9);
const lostOr = (format: (value: number) => string) => (value: number) =>
  pad(Number.isNaN(value) ? 'lost' : format(value));
const ms = lostOr((value) => `${value.toFixed(0)} ms`);
const kb = lostOr((bytes) => `${(bytes / 1024).toFixed(1)} KB`);
const mb = lostOr((bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`);
const count = lostOr((value) => value.toFixed(0));

runBrowserBench(async ({ browser, urls }) => {
  const visits = await interleaved(RUNS, urls, (url) => visit(browser, url));
  const figure = (name: PageName, key: keyof Visit) => medianOfMeasured(visits[name].map((seen) => seen[key]));
  console.log(
    `a plain visit nobody touches, at ${CPU_RATE}x CPU until the page is idle, medians of ${RUNS} interleaved loads`,
  );
  console.log(COMPARISON_HEAD);
  const row = (label: string, key: keyof Visit, format: (value: number) => string) =>
    console.log(comparisonRow(label, figure('app', key), figure('static page', key), format));
  row('flags fetched before a tap', 'flags', count);
  row('  their bytes on the wire', 'flagBytes', kb);
  row('all bytes on the wire', 'wireBytes', kb);
  row('main thread busy to idle', 'busyMs', ms);
  row('  running script', 'scriptMs', ms);
  row('  style and layout', 'styleAndLayoutMs', ms);
  row('JS heap after load (GC)', 'heapBytes', mb);
  row('event listeners', 'listeners', count);
});

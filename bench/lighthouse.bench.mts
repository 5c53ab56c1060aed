// Lighthouse's mobile performance audit of the web app and of the static page with the same controls,
// served by the same server, in the same run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../e2e/browser.ts';

import { median, serveAppAndBaseline } from './browser-bench.ts';

const RUNS = Number(process.env.KORVANE_BENCH_LIGHTHOUSE_RUNS ?? 3);

interface Audit {
  score: number;
  cumulativeLayoutShift: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((categories.performance?.score ?? NaN) * 100),
    cumulativeLayoutShift: value('cumulative-layout-shift'),
    firstContentfulPaint: value('first-contentful-paint'),
    largestContentfulPaint: value('largest-contentful-paint'),
    totalBlockingTime: value('total-blocking-time'),
  };
}

function summary(audits: Audit[]): Audit {
  const of = (key: keyof Audit) => median(audits.map((entry) => entry[key]));
  return {
    score: of('score'),
    cumulativeLayoutShift: of('cumulativeLayoutShift'),
    firstContentfulPaint: of('firstContentfulPaint'),
    largestContentfulPaint: of('largestContentfulPaint'),
    totalBlockingTime: of('totalBlockingTime'),
  };
}

async function run(): Promise<void> {
  const server = await serveAppAndBaseline();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Chromium's sandbox does not start as root; users' machines keep it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const pages = { app: server.url, 'static page': new URL('bench/static-page.html', server.url).href };
    const results: Record<string, Audit[]> = { app: [], 'static page': [] };
    for (let run = 0; run < RUNS; run++) {
      for (const [name, url] of Object.entries(pages)) results[name]!.push(await audit(url, chrome.port));
    }
    const rows = Object.fromEntries(
      Object.entries(results).map(([name, audits]) => {
        const { score, cumulativeLayoutShift, firstContentfulPaint, largestContentfulPaint, totalBlockingTime } =
          summary(audits);
        return [
          name,
          {
            'performance score': score,
            'each run': audits.map((entry) => entry.score).join(' '),
            CLS: Number(cumulativeLayoutShift.toFixed(3)),
            'FCP (ms)': Math.round(firstContentfulPaint),
            'LCP (ms)': Math.round(largestContentfulPaint),
            'TBT (ms)': Math.round(totalBlockingTime),
          },
        ];
      }),
    );
    console.log(`Lighthouse 12 mobile performance (simulated slow 4G, 4x CPU), medians of ${RUNS} runs`);
    console.table(rows);
    const lcp = (name: string) => summary(results[name]!).largestContentfulPaint;
    console.log(
      `largest contentful paint: the app's is ${(lcp('app') / lcp('static page')).toFixed(2)}x the static page's`,
    );
  } finally {
    chrome.kill();
    await server.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

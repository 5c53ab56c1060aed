import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { launchChromium, NAMES_WORKER_SCRIPT } from '../e2e/browser';
import { startServer } from '../web/server.mjs';

export interface Served {
  /** The app's address, ending in a slash. */
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the web export unless told not to, and serves it as `npm run web` does (precompressed, with its
 * headers), with the static baseline pages in bench/ beside it. KORVANE_BENCH_DIST names another export to
 * measure instead, such as one built from an earlier commit.
 */
export async function serveAppAndBaseline(): Promise<Served> {
  const folder = process.env.KORVANE_BENCH_DIST ?? 'dist';
  if (!process.env.KORVANE_BENCH_SKIP_BUILD && !process.env.KORVANE_BENCH_DIST) {
    const build = spawnSync('npm', ['run', '--silent', 'build:web'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The web export failed');
  }
  mkdirSync(`${folder}/bench`, { recursive: true });
  for (const name of readdirSync('bench').filter((file) => /\.(html|js)$/.test(file))) {
    copyFileSync(`bench/${name}`, `${folder}/bench/${name}`);
  }
  return startServer({ folder });
}

/** The two pages every browser bench puts side by side: the app and the static page with the same controls. */
export type PageName = 'app' | 'static page';

export interface BenchPages {
  readonly served: Served;
  readonly browser: Browser;
  readonly urls: Readonly<Record<PageName, string>>;
}

/**
 * Runs a browser bench: serves the app and its baselines, starts Chromium, and closes both at the end; a
 * failure is reported and fails the command.
 */
export function runBrowserBench(bench: (pages: BenchPages) => Promise<void>): void {
  const run = async () => {
    const served = await serveAppAndBaseline();
    const browser = await launchChromium();
    const urls = { app: served.url, 'static page': new URL('bench/static-page.html', served.url).href };
    try {
      await bench({ served, browser, urls });
    } finally {
      await browser.close();
      await served.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/**
 * `rounds` rounds of one measure of each page in turn, after a first round that warms the server and the
 * browser's process pool (never the HTTP cache) and is not kept.
 */
export async function interleaved<T>(
  rounds: number,
  urls: Readonly<Record<PageName, string>>,
  measure: (url: string, name: PageName) => Promise<T>,
): Promise<Record<PageName, T[]>> {
  const seen: Record<PageName, T[]> = { app: [], 'static page': [] };
  for (let round = -1; round < rounds; round++) {
    for (const name of ['app', 'static page'] as const) {
      const result = await measure(urls[name], name);
      if (round >= 0) seen[name].push(result);
    }
  }
  return seen;
}

/** The median of the figures that were measured; NaN where none was. */
export function medianOfMeasured(values: number[]): number {
  const measured = values.filter((value) => !Number.isNaN(value));
  return measured.length > 0 ? median(measured) : NaN;
}

/** The head of a table of the app's figures beside the static page's. */
export const COMPARISON_HEAD = '                                    app   static page   ratio';

/**
 * A row of that table: both figures as `format` writes them, and the app's as a multiple of the static
 * page's; blank where the static page's is 0, "lost" where either was never measured.
 */
export function comparisonRow(label: string, app: number, baseline: number, format: (value: number) => string): string {
  const ratio = baseline === 0 ? '' : Number.isNaN(app / baseline) ? 'lost' : `${(app / baseline).toFixed(2)}x`;
  return `${label.padEnd(28)}${format(app)}     ${format(baseline)}   ${ratio}`;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export { launchChromium, NAMES_WORKER_SCRIPT };

import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';

import { launchChromium } from '../e2e/browser';
import { serveFolder } from '../e2e/static-server.mjs';

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Builds the web export unless told not to, and serves it with the static baseline page beside it. */
export async function serveAppAndBaseline(): Promise<Served> {
  if (!process.env.KORVANE_BENCH_SKIP_BUILD) {
    const build = spawnSync('npm', ['run', '--silent', 'build:web'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The web export failed');
  }
  mkdirSync('dist/bench', { recursive: true });
  copyFileSync('bench/static-page.html', 'dist/bench/static-page.html');
  return (await serveFolder('dist')) as Served;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export { launchChromium };

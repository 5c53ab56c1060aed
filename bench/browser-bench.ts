import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';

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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export { launchChromium, NAMES_WORKER_SCRIPT };

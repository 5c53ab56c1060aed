// The bytes a new visitor's first visit puts on the wire with the service worker allowed: the page, what it
// loads, and what the worker fills its offline copy with, counted at the server's sockets (headers included)
// until the copy is ready; and the files asked for more than once in that visit, by the page and the worker
// alike. Beside it, the static page in bench/. KORVANE_BENCH_DIST names another export to measure instead of
// dist/, such as one built from an earlier commit.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium, offlineReady } from '../e2e/browser';
import { createHandler } from '../web/server.mjs';

import { median } from './browser-bench';

const RUNS = Number(process.env.KORVANE_BENCH_RUNS ?? 3);

interface Answer {
  status: number;
  bytes: number;
}

/**
 * Serves `folder` as the host does and counts every byte written to its connections, and each answer's by
 * file. A browser sends one request at a time on a connection, so an answer's bytes are what its socket wrote
 * between the request and the answer's end.
 */
async function countingServer(folder: string) {
  const sockets = new Set<Socket>();
  const answers = new Map<string, Answer[]>();
  let closedBytes = 0;
  const handler = createHandler(folder);
  const server: Server = createServer((request, response) => {
    const socket = request.socket;
    const before = socket.bytesWritten;
    // The host answers a folder's address with its index.html: one file under two names.
    const path = new URL(request.url ?? '/', 'http://host').pathname.replace(/\/$/, '/index.html');
    response.on('finish', () => {
      const list = answers.get(path) ?? [];
      list.push({ status: response.statusCode, bytes: socket.bytesWritten - before });
      answers.set(path, list);
    });
    return handler(request, response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      closedBytes += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    bytes: () => closedBytes + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    answers,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

interface Visit {
  total: number;
  loaded: number;
  /** Files answered more than once, with the bytes of every answer after the first. */
  twice: Map<string, { again: number; bytes: number; statuses: number[] }>;
}

async function firstVisit(browser: Awaited<ReturnType<typeof launchChromium>>, folder: string, worker: boolean) {
  const server = await countingServer(folder);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(server.url, { waitUntil: 'load' });
  const loaded = server.bytes();
  if (worker) await offlineReady(page);
  // The page may still fetch what it wants after load (a flag, the menu); wait until the network is quiet.
  await page.waitForLoadState('networkidle');
  const total = server.bytes();
  await context.close();
  await server.close();
  const twice: Visit['twice'] = new Map();
  for (const [path, [, ...again]] of server.answers) {
    if (again.length === 0) continue;
    twice.set(path, {
      again: again.length,
      bytes: again.reduce((sum, answer) => sum + answer.bytes, 0),
      statuses: again.map((answer) => answer.status),
    });
  }
  return { total, loaded, twice } satisfies Visit;
}

/** The files fetched again, a folder of many (the flags) as one entry, with how many visits fetched each. */
function listed(visits: Visit[]): string {
  const seen = new Map<string, Set<number>>();
  visits.forEach((visit, index) => {
    const byFolder = new Map<string, string[]>();
    for (const path of visit.twice.keys()) {
      const folder = path.slice(0, path.lastIndexOf('/') + 1);
      byFolder.set(folder, [...(byFolder.get(folder) ?? []), path]);
    }
    for (const [folder, paths] of byFolder) {
      const names = paths.length > 3 ? [`${folder}*.png (${paths.length})`] : paths;
      for (const name of names) seen.set(name, (seen.get(name) ?? new Set()).add(index));
    }
  });
  if (seen.size === 0) return 'none';
  return [...seen]
    .map(([name, visitsOf]) => (visitsOf.size === visits.length ? name : `${name} in ${visitsOf.size} visits`))
    .join(', ');
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);
const browser = await launchChromium();
const baseline = mkdtempSync(join(tmpdir(), 'korvane-static-'));
cpSync('bench/static-page.html', join(baseline, 'index.html'));
cpSync('bench/static-page.js', join(baseline, 'static-page.js'));
try {
  console.log(`a first visit, service worker allowed, bytes on the wire (headers included), medians of ${RUNS} visits`);
  for (const [name, folder, worker] of [
    ['static page (bench/static-page.html)', baseline, false],
    [`app (${process.env.KORVANE_BENCH_DIST ?? 'dist'})`, process.env.KORVANE_BENCH_DIST ?? 'dist', true],
  ] as const) {
    const visits: Visit[] = [];
    for (let run = 0; run < RUNS; run++) visits.push(await firstVisit(browser, folder, worker));
    const of = (figure: (visit: Visit) => number) => median(visits.map(figure));
    console.log(
      `  ${name.padEnd(40)}${kb(of((visit) => visit.total))}  (${kb(of((visit) => visit.loaded)).trim()} by the page's load event)`,
    );
    const files = of((visit) => visit.twice.size);
    const again = of((visit) => [...visit.twice.values()].reduce((sum, file) => sum + file.bytes, 0));
    const unchanged = of((visit) => [...visit.twice.values()].filter((file) => file.statuses.includes(304)).length);
    console.log(
      `    fetched more than once: ${files} files, ${kb(again).trim()} again (${unchanged} of them answered 304): ${listed(visits)}`,
    );
  }
} finally {
  await browser.close();
  rmSync(baseline, { recursive: true, force: true });
}

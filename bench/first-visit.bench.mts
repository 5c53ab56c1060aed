// The bytes a new visitor's first visit puts on the wire with the service worker allowed: the page, what it
// loads, and what the worker fills its offline copy with, counted at the server's sockets (headers included)
// until the copy is ready. Beside it, the static page in bench/. KORVANE_BENCH_DIST names another export to
// measure instead of dist/, such as one built from an earlier commit.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium, offlineReady } from '../e2e/browser';
import { createHandler } from '../web/server.mjs';

/** Serves `folder` as the host does and counts every byte written to its connections. */
async function countingServer(folder: string): Promise<{ url: string; bytes(): number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  const server: Server = createServer(createHandler(folder));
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
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);
const browser = await launchChromium();
const baseline = mkdtempSync(join(tmpdir(), 'korvane-static-'));
cpSync('bench/static-page.html', join(baseline, 'index.html'));
try {
  console.log('a first visit, service worker allowed, bytes on the wire (headers included)');
  for (const [name, folder, worker] of [
    ['static page (bench/static-page.html)', baseline, false],
    [`app (${process.env.KORVANE_BENCH_DIST ?? 'dist'})`, process.env.KORVANE_BENCH_DIST ?? 'dist', true],
  ] as const) {
    const server = await countingServer(folder);
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'load' });
    const loaded = server.bytes();
    if (worker) await offlineReady(page);
    // The page may still fetch what it wants after load (a flag, the menu); wait until the network is quiet.
    await page.waitForLoadState('networkidle');
    const total = server.bytes();
    console.log(`  ${name.padEnd(40)}${kb(total)}  (${kb(loaded).trim()} by the page's load event)`);
    await context.close();
    await server.close();
  }
} finally {
  await browser.close();
  rmSync(baseline, { recursive: true, force: true });
}

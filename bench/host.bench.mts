// The static host under load, on loopback: requests per second, p99 latency, errors and the server's resident
// memory, for the page at 100 connections; beside a bare Node server that answers the page from memory, and
// again while a real rebuild of the export swaps in under it. Bounded: a few seconds per run.
// KORVANE_BENCH_HOST_SERVER names another server module to measure beside it (an earlier commit's), and
// KORVANE_BENCH_HOST_IN_PLACE=1 rebuilds the way builds once did, exporting straight into the served folder.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildInto } from '../web/build-web.mjs';

const CONNECTIONS = 100;
const SECONDS = 5;
const NAVIGATE = { 'sec-fetch-mode': 'navigate', accept: 'text/html', 'accept-encoding': 'gzip, deflate, br' };

// Runs in the child: serves `folder` with the named module, or the bare baseline, and reports its memory.
const CHILD = `
const [module, folder] = process.argv.slice(-2);
const { createServer } = await import('node:http');
const { readFileSync } = await import('node:fs');
let url;
if (module === 'bare') {
  const page = readFileSync(folder + '/index.html');
  const server = createServer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': page.length });
    response.end(page);
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  url = 'http://127.0.0.1:' + server.address().port + '/';
} else {
  ({ url } = await (await import(module)).startServer({ folder }));
}
let peak = 0;
setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50).unref();
process.on('message', () => process.send({ rss: process.memoryUsage().rss, peak }));
process.send({ url });
`;

interface Served {
  url: string;
  memory(): Promise<{ rss: number; peak: number }>;
  close(): void;
}

async function serve(module: string, folder: string): Promise<Served> {
  const child: ChildProcess = fork('--input-type=module', ['-e', CHILD, module, folder], {
    execArgv: [],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const url = await new Promise<string>((ready) =>
    child.once('message', (message: { url: string }) => ready(message.url)),
  );
  return {
    url,
    memory: () => {
      const answer = new Promise<{ rss: number; peak: number }>((got) => child.once('message', got));
      child.send('memory');
      return answer;
    },
    close: () => child.kill(),
  };
}

interface Load {
  requests: number;
  errors: number;
  statuses: Map<number, number>;
  p99: number;
}

/** CONNECTIONS clients asking for the page one after another until `until` settles or SECONDS pass. */
async function load(url: string, until?: Promise<unknown>): Promise<Load & { seconds: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let errors = 0;
  let running = true;
  const started = performance.now();
  const stop = until ?? new Promise((done) => setTimeout(done, SECONDS * 1000));
  void stop.then(() => (running = false));
  const once = () =>
    new Promise<void>((done) => {
      const sent = performance.now();
      request(url, { agent, headers: NAVIGATE }, (response) => {
        response.resume();
        response.on('end', () => {
          latencies.push(performance.now() - sent);
          statuses.set(response.statusCode!, (statuses.get(response.statusCode!) ?? 0) + 1);
          done();
        });
        response.on('error', () => {
          errors++;
          done();
        });
      })
        .on('error', () => {
          errors++;
          done();
        })
        .end();
    });
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (running) await once();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    errors,
    statuses,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
    seconds,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function report(name: string, result: Load & { seconds: number }, memory: { rss: number; peak: number }) {
  const others = [...result.statuses].filter(([status]) => status !== 200).map(([s, n]) => `${n}×${s}`);
  console.log(
    `  ${name.padEnd(34)}${String(Math.round(result.requests / result.seconds)).padStart(8)} req/s` +
      `${result.p99.toFixed(1).padStart(8)} ms p99${String(result.errors).padStart(6)} errors` +
      `  ${others.join(' ') || 'all 200'}  RSS ${mb(memory.rss)} (peak ${mb(memory.peak)})`,
  );
}

const root = mkdtempSync(join(tmpdir(), 'korvane-host-bench-'));
const folder = join(root, 'dist');
try {
  // The export as built, swapped in as build:web does, so that a rebuild below can swap in over it.
  await buildInto(folder, async (into: string) => cpSync('dist', into, { recursive: true, dereference: true }));
  console.log(`the page at ${CONNECTIONS} connections, ${SECONDS} s each, loopback (a shared machine: noisy)`);
  const servers: [string, string][] = [
    ['bare Node server, page from memory', 'bare'],
    ['web/server.mjs', resolve('web/server.mjs')],
  ];
  if (process.env.KORVANE_BENCH_HOST_SERVER) {
    servers.push(['KORVANE_BENCH_HOST_SERVER', resolve(process.env.KORVANE_BENCH_HOST_SERVER)]);
  }
  for (const [name, module] of servers) {
    const served = await serve(module, folder);
    await load(served.url, new Promise((done) => setTimeout(done, 500))); // warm-up
    report(name, await load(served.url), await served.memory());
    if (module !== 'bare') {
      // A real export and swap into the served folder, as `npm run build:web` does; load until it ends.
      const inPlace = realpathSync(folder);
      const rebuild = process.env.KORVANE_BENCH_HOST_IN_PLACE
        ? spawn(
            'sh',
            [
              '-c',
              `npx expo export --platform web --output-dir "${inPlace}" && node web/finish-export.mjs "${inPlace}"`,
            ],
            { stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1' } },
          )
        : spawn(process.execPath, ['web/build-web.mjs', folder], { stdio: 'ignore' });
      const built = new Promise((done) => rebuild.on('exit', done));
      report(`${name}, during a rebuild`, await load(served.url, built), await served.memory());
    }
    served.close();
  }
} finally {
  rmSync(root, { recursive: true, force: true });
}

// The static host under load, on loopback: requests per second, p99 latency, errors and the server's resident
// memory, for the page at 100 connections; beside a bare Node server that answers the page from memory; again
// while 1,000 peers send their headers a byte a second and while 10,000 kept-alive connections idle, each
// reconnecting when cut; with every connection up to the host's limit held idle; and while a real rebuild of
// the export swaps in under it. Bounded: a few seconds per run.
// KORVANE_BENCH_HOST_SERVER names another server module to measure beside it (an earlier commit's), and
// KORVANE_BENCH_HOST_IN_PLACE=1 rebuilds the way builds once did, exporting straight into the served folder.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildInto } from '../web/build-web.mjs';
import { connectionLimit, LIMITS } from '../web/server.mjs';

const CONNECTIONS = 100;
const OURS = resolve('web/server.mjs');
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

// Runs in another child, so that the peers cost the loading clients nothing: `count` connections to the
// server, each sending its headers a byte a second ('slow') or one request and then nothing ('idle'), each
// reconnecting when cut. Reports how many are connected once all have been, or after 10 s; stops by itself.
const PEERS = `
const [mode, port, count] = process.argv.slice(-3).map((arg, n) => (n === 0 ? arg : Number(arg)));
const { connect } = await import('node:net');
let connected = 0;
let cuts = 0;
let failed = 0;
let told = false;
const tell = () => {
  if (!told) process.send({ connected });
  told = true;
};
setTimeout(tell, 10_000).unref();
setTimeout(() => process.exit(0), 120_000).unref();
const peer = async () => {
  for (let round = 0; round < 10_000; round++) {
    await new Promise((done) => {
      let drip;
      const socket = connect(port, '127.0.0.1', () => {
        if (round === 0 && ++connected === count) tell();
        if (mode === 'slow') {
          socket.write('GET / HTTP/1.1\\r\\nHost: x\\r\\nX-Slow: ');
          drip = setInterval(() => socket.write('a'), 1000);
        } else {
          socket.write('GET / HTTP/1.1\\r\\nHost: x\\r\\n\\r\\n');
        }
      });
      // The slow ones never read what the server answers.
      if (mode === 'idle') socket.on('data', () => undefined);
      socket.on('error', () => failed++);
      socket.on('close', () => {
        clearInterval(drip);
        cuts++;
        // A refused connection is tried again after a pause, as a client would, rather than in a tight loop.
        setTimeout(done, 50);
      });
    });
  }
};
for (let n = 0; n < count; n++) void peer();
process.on('message', () => process.send({ connected, cuts, failed }));
`;

interface Peers {
  connected: number;
  stop(): Promise<{ cuts: number; failed: number }>;
}

async function peers(url: string, mode: 'slow' | 'idle', count: number): Promise<Peers> {
  const child: ChildProcess = fork('--input-type=module', ['-e', PEERS, mode, new URL(url).port, String(count)], {
    execArgv: [],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const { connected } = await new Promise<{ connected: number }>((ready) => child.once('message', ready));
  return {
    connected,
    stop: async () => {
      const counts = new Promise<{ cuts: number; failed: number }>((got) => child.once('message', got));
      child.send('counts');
      const result = await counts;
      child.kill();
      return result;
    },
  };
}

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
    `  ${name.padEnd(60)}${String(Math.round(result.requests / result.seconds)).padStart(8)} req/s` +
      `${result.p99.toFixed(1).padStart(8)} ms p99${String(result.errors).padStart(8)} errors` +
      `  ${others.join(' ') || (result.requests > 0 ? 'all 200' : 'none answered')}  RSS ${mb(memory.rss)} (peak ${mb(memory.peak)})`,
  );
}

const root = mkdtempSync(join(tmpdir(), 'korvane-host-bench-'));
const folder = join(root, 'dist');
try {
  // The export as built, swapped in as build:web does, so that a rebuild below can swap in over it.
  await buildInto(folder, async (into: string) => cpSync('dist', into, { recursive: true, dereference: true }));
  console.log(
    `the page at ${CONNECTIONS} connections, ${SECONDS} s each (beside a crowd: until each peer is cut once), ` +
      `loopback (a shared machine: noisy)`,
  );
  const servers: [string, string][] = [
    ['bare Node server, page from memory', 'bare'],
    ['web/server.mjs', OURS],
  ];
  if (process.env.KORVANE_BENCH_HOST_SERVER) {
    servers.push(['KORVANE_BENCH_HOST_SERVER', resolve(process.env.KORVANE_BENCH_HOST_SERVER)]);
  }
  for (const [name, module] of servers) {
    const served = await serve(module, folder);
    await load(served.url, new Promise((done) => setTimeout(done, 500))); // warm-up
    report(name, await load(served.url), await served.memory());
    // Each crowd for long enough that every peer is cut once and comes back: the slow ones by the header
    // time-out, the idle ones by the keep-alive one (Node's own defaults are longer: the bare server cuts fewer).
    const crowds: [string, 'slow' | 'idle', number, number][] = [
      ['1,000 slow-header peers', 'slow', 1_000, LIMITS.headersTimeout + LIMITS.refusalGrace + 3_000],
      ['10,000 idle keep-alive peers', 'idle', 10_000, LIMITS.keepAliveTimeout + 2_000],
    ];
    if (module === OURS) {
      const limit = connectionLimit(LIMITS.maxConnections);
      crowds.push([`${limit.toLocaleString('en')} idle peers, its limit`, 'idle', limit, SECONDS * 1000]);
    }
    for (const [label, mode, count, ms] of crowds) {
      const crowd = await peers(served.url, mode, count);
      const result = await load(served.url, new Promise((done) => setTimeout(done, ms)));
      const memory = await served.memory();
      const { cuts, failed } = await crowd.stop();
      report(`${name}, ${label}`, result, memory);
      console.log(
        `${' '.repeat(4)}(${crowd.connected} peers connected at first; ${cuts} cut, ${failed} with an error)`,
      );
    }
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

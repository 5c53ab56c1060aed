import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { CONTENT_SECURITY_POLICY, IMMUTABLE } from './headers.mjs';
import { failureLog, LIMITS, startServer } from './server.mjs';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE_TEXT = `console.log(${JSON.stringify('korvane '.repeat(200))});\n`;
const PAGE = '<!doctype html><title>Korvane</title>';

// An export beside a sibling folder whose name starts like it: a prefix check alone would let it through.
const root = mkdtempSync(join(tmpdir(), 'korvane-server-'));
const dist = join(root, 'dist');
const files: Record<string, string | Buffer> = {
  'index.html': PAGE,
  [BUNDLE]: BUNDLE_TEXT,
  [`${BUNDLE}.br`]: brotliCompressSync(BUNDLE_TEXT),
  [`${BUNDLE}.gz`]: gzipSync(BUNDLE_TEXT),
  'manifest.webmanifest': '{"name":"Korvane"}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'icons/icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  _headers: '/*\n  X-Test: 1\n',
  '.env': 'SECRET=1',
  '../dist-secret/secret.txt': 'secret',
  'favicon.ico': Buffer.from([0, 0, 1, 0]),
  'data.unknowntype': 'bytes',
  // Past the size read whole, so that its ranges are streamed.
  'big.bin': Buffer.from(Array.from({ length: 300 * 1024 }, (_, n) => n % 251)),
};
for (const [path, contents] of Object.entries(files)) {
  mkdirSync(join(dist, path, '..'), { recursive: true });
  writeFileSync(join(dist, path), contents);
}
// Links: one to a file outside the folder, one to a folder outside it, one that stays inside.
symlinkSync(join(root, 'dist-secret/secret.txt'), join(dist, 'leak.txt'));
symlinkSync(join(root, 'dist-secret'), join(dist, 'leaks'));
symlinkSync('manifest.webmanifest', join(dist, 'alias.webmanifest'));
symlinkSync('loop.txt', join(dist, 'loop.txt'));
symlinkSync('loops', join(dist, 'loops'));
// A named pipe: opening it to read would wait for a writer that never comes.
spawnSync('mkfifo', [join(dist, 'pipe.txt')]);

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Sends the path as written, unnormalised, the way a hostile client can. */
function send(base: string, path: string, { method = 'GET', headers = {} } = {}): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const NAVIGATE = { 'sec-fetch-mode': 'navigate', accept: 'text/html' };

let server: { url: string; close(): Promise<void> };
let subPathServer: { url: string; close(): Promise<void> };
before(async () => {
  server = await startServer({ folder: dist });
  subPathServer = await startServer({ folder: dist, basePath: '/apps/korvane/' });
});
after(async () => {
  await Promise.all([server.close(), subPathServer.close()]);
  rmSync(root, { recursive: true, force: true });
});

describe('the static server', () => {
  for (const { name, path, method, headers, status, body, extra } of [
    { name: 'serves the page at the root', path: '/', status: 200, body: PAGE },
    {
      name: 'gives a navigation to an unknown path the page',
      path: '/chat/123',
      headers: NAVIGATE,
      status: 200,
      body: PAGE,
    },
    {
      name: 'gives a plain client that takes HTML the page',
      path: '/chat',
      headers: { accept: 'text/html' },
      status: 200,
      body: PAGE,
    },
    {
      name: 'answers 404 to a fetch of an unknown path',
      path: '/chat',
      headers: { 'sec-fetch-mode': 'cors', accept: 'text/html' },
      status: 404,
    },
    {
      name: 'answers 404 to a missing script, even when navigated to',
      path: '/_expo/static/js/web/missing.js',
      headers: NAVIGATE,
      status: 404,
    },
    { name: 'answers 400 to a malformed escape', path: '/%E0%A4%A', status: 400 },
    { name: 'answers 400 to an encoded way out of the folder', path: '/..%2fdist-secret/secret.txt', status: 400 },
    { name: 'answers 400 to a plain way out of the folder', path: '/../dist-secret/secret.txt', status: 400 },
    { name: 'answers 400 to an encoded dot way out', path: '/%2e%2e/dist-secret/secret.txt', status: 400 },
    { name: 'answers 400 to a backslash way out', path: '/..%5cdist-secret%5csecret.txt', status: 400 },
    { name: 'answers 400 to a NUL byte', path: '/index.html%00.png', status: 400 },
    { name: 'serves an absolute URI naming this host as its path', path: 'http://{host}/', status: 200, body: PAGE },
    {
      name: 'takes the scheme and host of one in any case',
      path: 'HTTP://LOCALHOST:{port}/index.html',
      status: 200,
      body: PAGE,
    },
    { name: 'takes one without a path as the root', path: 'http://{host}?x=1', status: 200, body: PAGE },
    { name: 'takes one naming localhost on loopback', path: 'http://localhost:{port}/', status: 200, body: PAGE },
    { name: 'checks the path of one as any other', path: 'http://{host}/_headers', status: 404 },
    { name: 'refuses a way out in one', path: 'http://{host}/../dist-secret/secret.txt', status: 400 },
    { name: 'answers 421 to one naming another host', path: 'http://example.org/index.html', status: 421 },
    { name: 'answers 421 to one naming another port', path: 'http://127.0.0.1/index.html', status: 421 },
    { name: 'answers 400 to one with user information', path: 'http://user@{host}/', status: 400 },
    { name: 'answers 400 to a target of another scheme', path: 'ftp://{host}/index.html', status: 400 },
    { name: 'answers 400 to a target that is no URI', path: 'index.html', status: 400 },
    { name: 'answers 404 to a name too long for the system', path: `/${'n'.repeat(300)}.js`, status: 404 },
    { name: 'answers 404 to a path too long for the system', path: `/${'n/'.repeat(2100)}x.js`, status: 404 },
    {
      name: 'gives a navigation to a name too long for a file the page',
      path: `/${'n'.repeat(300)}`,
      headers: NAVIGATE,
      status: 200,
      body: PAGE,
    },
    { name: 'answers 404 to a file named as a folder', path: '/index.html/x.js', status: 404 },
    { name: 'answers 404 to a loop of links', path: '/loop.txt', status: 404 },
    { name: 'answers 404 to a folder in a loop of links', path: '/loops/x.txt', status: 404 },
    { name: 'keeps dotfiles hidden', path: '/.env', headers: NAVIGATE, status: 404 },
    { name: 'keeps the hosts’ header file to itself', path: '/_headers', status: 404 },
    { name: 'serves no precompressed twin by its own name', path: `/${BUNDLE}.br`, status: 404 },
    { name: 'keeps the header file hidden behind a slash', path: '/_headers/', headers: NAVIGATE, status: 404 },
    { name: 'keeps the header file hidden behind doubled slashes', path: '//_headers', status: 404 },
    { name: 'keeps the header file hidden in capitals', path: '/_HEADERS', headers: NAVIGATE, status: 404 },
    { name: 'keeps the header file hidden when escaped', path: '/%5Fheaders', status: 404 },
    { name: 'serves no twin behind a slash', path: `/${BUNDLE}.gz/`, status: 404 },
    { name: 'serves no twin in capitals', path: `/${BUNDLE}.GZ`, status: 404 },
    { name: 'keeps dotfiles hidden behind a slash', path: '/.env/', headers: NAVIGATE, status: 404 },
    { name: 'follows no link to a file outside the folder', path: '/leak.txt', status: 404 },
    { name: 'follows no link to a folder outside it', path: '/leaks/secret.txt', status: 404 },
    { name: 'follows a link that stays inside', path: '/alias.webmanifest', status: 200, body: '{"name":"Korvane"}' },
    { name: 'does not wait on a named pipe', path: '/pipe.txt', status: 404 },
    { name: 'refuses POST', path: '/', method: 'POST', status: 405, extra: { allow: 'GET, HEAD' } },
    { name: 'refuses PUT', path: '/index.html', method: 'PUT', status: 405, extra: { allow: 'GET, HEAD' } },
    { name: 'refuses OPTIONS', path: '/', method: 'OPTIONS', status: 405, extra: { allow: 'GET, HEAD' } },
    {
      name: 'answers HEAD without a body',
      path: '/',
      method: 'HEAD',
      status: 200,
      body: '',
      extra: { 'content-length': String(PAGE.length) },
    },
    {
      name: 'ignores a backwards range rather than fail on it',
      path: `/${BUNDLE}`,
      headers: { range: 'bytes=100-50' },
      status: 200,
      body: BUNDLE_TEXT,
    },
  ] as {
    name: string;
    path: string;
    method?: string;
    headers?: Record<string, string>;
    status: number;
    body?: string;
    extra?: Record<string, string>;
  }[]) {
    it(`${name}: ${method ?? 'GET'} ${path.slice(0, 60)} → ${status}`, async () => {
      const { host, port } = new URL(server.url);
      const target = path.replace('{host}', host).replace('{port}', port);
      const answer = await send(server.url, target, { method, headers });
      assert.equal(answer.status, status);
      if (body !== undefined) assert.equal(answer.body.toString(), body);
      assert.ok(!answer.body.toString().includes('secret'));
      for (const [header, value] of Object.entries(extra ?? {})) assert.equal(answer.headers[header], value);
      // Every answer, refusals included, carries the security headers.
      assert.equal(answer.headers['content-security-policy'], CONTENT_SECURITY_POLICY);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
    });
  }

  it('keeps on serving after every bad request', async () => {
    assert.equal((await send(server.url, '/')).status, 200);
  });

  for (const { accepts, encoding, decode } of [
    { accepts: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accepts: '', encoding: undefined, decode: (body: Buffer) => body },
    { accepts: 'br;q=0, gzip;q=0', encoding: undefined, decode: (body: Buffer) => body },
    { accepts: 'br;q=0, gzip', encoding: 'gzip', decode: gunzipSync },
    { accepts: 'br;q=0.4, gzip;q=0.5', encoding: 'gzip', decode: gunzipSync },
    { accepts: 'br;q=0.5, gzip;q=0.5', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'identity, gzip;q=0.5', encoding: undefined, decode: (body: Buffer) => body },
    { accepts: '*', encoding: 'br', decode: brotliDecompressSync },
    { accepts: '*, br;q=0', encoding: 'gzip', decode: gunzipSync },
  ]) {
    it(`sends the bundle ${encoding ?? 'uncompressed'} to a client that accepts "${accepts}"`, async () => {
      const answer = await send(server.url, `/${BUNDLE}`, { headers: { 'accept-encoding': accepts } });
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['content-type'], 'text/javascript');
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(decode(answer.body).toString(), BUNDLE_TEXT);
    });
  }

  for (const { path, cacheControl } of [
    { path: `/${BUNDLE}`, cacheControl: IMMUTABLE },
    { path: '/', cacheControl: 'no-cache' },
    { path: '/index.html', cacheControl: 'no-cache' },
    { path: '/manifest.webmanifest', cacheControl: 'no-cache' },
    { path: '/sw.js', cacheControl: 'no-cache' },
    { path: '/icons/icon-192.png', cacheControl: 'no-cache' },
    { path: `//${BUNDLE}`, cacheControl: IMMUTABLE },
    { path: `/_expo//static/js/web/${BUNDLE.split('/').at(-1)}`, cacheControl: IMMUTABLE },
    { path: '/_expo/static/js/web/missing-0123456789abcdef0123456789abcdef.js', cacheControl: 'no-store' },
  ]) {
    it(`labels ${path} Cache-Control: ${cacheControl}`, async () => {
      assert.equal((await send(server.url, path)).headers['cache-control'], cacheControl);
    });
  }

  for (const { path, type } of [
    { path: '/manifest.webmanifest', type: 'application/manifest+json' },
    { path: '/favicon.ico', type: 'image/x-icon' },
    { path: '/data.unknowntype', type: 'application/octet-stream' },
  ]) {
    it(`labels ${path} Content-Type: ${type}`, async () => {
      assert.equal((await send(server.url, path)).headers['content-type'], type);
    });
  }

  it('answers a revalidation of an unchanged file with 304 and no body, its headers kept', async () => {
    const first = await send(server.url, '/index.html');
    assert.match(first.headers.etag ?? '', /^W\/".+"$/);
    assert.ok(!Number.isNaN(Date.parse(first.headers['last-modified'] ?? '')));
    const again = await send(server.url, '/index.html', { headers: { 'if-none-match': first.headers.etag! } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers['cache-control'], 'no-cache');
    assert.equal(again.headers['content-security-policy'], CONTENT_SECURITY_POLICY);
    assert.equal(again.headers.etag, first.headers.etag);
    const changed = await send(server.url, '/index.html', { headers: { 'if-none-match': 'W/"1-1"' } });
    assert.equal(changed.status, 200);
  });

  it('answers If-Modified-Since by the file’s time, and lets If-None-Match decide when both come', async () => {
    const first = await send(server.url, '/index.html');
    const modified = first.headers['last-modified']!;
    const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
    for (const [headers, status] of [
      [{ 'if-modified-since': modified }, 304],
      [{ 'if-modified-since': earlier }, 200],
      [{ 'if-modified-since': 'not a date' }, 200],
      [{ 'if-modified-since': modified, 'if-none-match': 'W/"1-1"' }, 200],
    ] as const) {
      const answer = await send(server.url, '/index.html', { headers });
      assert.equal(answer.status, status, JSON.stringify(headers));
      if (status === 304) assert.equal(answer.headers.etag, first.headers.etag);
    }
  });

  it('gives each encoding of a file its own validator', async () => {
    const tag = async (accepts: string) =>
      (await send(server.url, `/${BUNDLE}`, { headers: { 'accept-encoding': accepts } })).headers.etag;
    const tags = new Set([await tag('br'), await tag('gzip'), await tag('')]);
    assert.equal(tags.size, 3);
  });

  it('answers 404 while its folder is missing, and serves it once it is back', async () => {
    const later = join(root, 'later');
    const early = await startServer({ folder: later });
    try {
      assert.equal((await send(early.url, '/', { headers: NAVIGATE })).status, 404);
      mkdirSync(later);
      writeFileSync(join(later, 'index.html'), PAGE);
      assert.equal((await send(early.url, '/', { headers: NAVIGATE })).body.toString(), PAGE);
    } finally {
      await early.close();
    }
  });

  it("sends the policy of its export's _headers file, each build's own, refusals included", async () => {
    const builds = join(root, 'builds');
    const current = join(root, 'current');
    const policyOf = (hash: string) =>
      CONTENT_SECURITY_POLICY.replace("script-src 'self'", `script-src 'self' '${hash}'`);
    for (const { build, hash } of [
      { build: 'one', hash: 'sha256-b25l' },
      { build: 'two', hash: 'sha256-dHdv' },
    ]) {
      mkdirSync(join(builds, build), { recursive: true });
      writeFileSync(join(builds, build, 'index.html'), PAGE);
      writeFileSync(
        join(builds, build, '_headers'),
        `/*\n  Content-Security-Policy: ${policyOf(hash)}\n  X-Content-Type-Options: nosniff\n  Referrer-Policy: no-referrer\n/\n  Cache-Control: no-cache\n`,
      );
    }
    symlinkSync(join(builds, 'one'), current);
    const host = await startServer({ folder: current });
    try {
      for (const path of ['/', '/missing.js', '/..%2f']) {
        assert.equal((await send(host.url, path)).headers['content-security-policy'], policyOf('sha256-b25l'), path);
      }
      // A build swapped in brings its own policy from the next request on.
      rmSync(current);
      symlinkSync(join(builds, 'two'), current);
      assert.equal((await send(host.url, '/')).headers['content-security-policy'], policyOf('sha256-dHdv'));
    } finally {
      await host.close();
    }
  });

  it('serves a file written after it started', async () => {
    writeFileSync(join(dist, 'late.txt'), 'late');
    assert.equal((await send(server.url, '/late.txt')).body.toString(), 'late');
  });

  describe('under a sub-path', () => {
    for (const { path, status, location } of [
      { path: '/apps/korvane/', status: 200 },
      { path: `/apps/korvane/${BUNDLE}`, status: 200 },
      { path: '/apps/korvane?x=1', status: 301, location: '/apps/korvane/?x=1' },
      { path: '/', status: 404 },
      { path: `/${BUNDLE}`, status: 404 },
      { path: '/apps/korvane-other/', status: 404 },
      { path: '/apps/korvane/../korvane/index.html', status: 400 },
    ]) {
      it(`answers ${path} with ${status}`, async () => {
        const answer = await send(subPathServer.url, path, { headers: NAVIGATE });
        assert.equal(answer.status, status);
        assert.equal(answer.headers.location, location);
      });
    }

    it('gives its address with the sub-path', () => {
      assert.match(subPathServer.url, /^http:\/\/127\.0\.0\.1:\d+\/apps\/korvane\/$/);
    });
  });
});

describe('byte ranges', () => {
  const bundle = Buffer.from(BUNDLE_TEXT);
  const big = files['big.bin'] as Buffer;
  for (const { name, path = `/${BUNDLE}`, headers, status, range, body } of [
    { name: 'the first bytes', headers: { range: 'bytes=0-99' }, status: 206, range: [0, 99] },
    {
      name: 'the rest from an offset',
      headers: { range: 'bytes=1000-' },
      status: 206,
      range: [1000, bundle.length - 1],
    },
    {
      name: 'the last bytes',
      headers: { range: 'bytes=-10' },
      status: 206,
      range: [bundle.length - 10, bundle.length - 1],
    },
    {
      name: 'a range past the end, cut to it',
      headers: { range: 'bytes=10-999999' },
      status: 206,
      range: [10, bundle.length - 1],
    },
    {
      name: 'a suffix longer than the file',
      headers: { range: 'bytes=-999999' },
      status: 206,
      range: [0, bundle.length - 1],
    },
    { name: 'one byte, the unit in capitals', headers: { range: 'BYTES=5-5' }, status: 206, range: [5, 5] },
    { name: 'a range with spaces', headers: { range: 'bytes= 0-1 ,' }, status: 206, range: [0, 1] },
    {
      name: 'a range of a streamed file',
      path: '/big.bin',
      headers: { range: 'bytes=200000-299999' },
      status: 206,
      range: [200000, 299999],
    },
    { name: 'a start past the end', headers: { range: 'bytes=999999999-' }, status: 416 },
    { name: 'an empty suffix', headers: { range: 'bytes=-0' }, status: 416 },
    { name: 'several ranges', headers: { range: 'bytes=0-1,5-6' }, status: 200 },
    { name: 'a backwards range', headers: { range: 'bytes=100-50' }, status: 200 },
    { name: 'a range of another unit', headers: { range: 'items=0-1' }, status: 200 },
    { name: 'a range without numbers', headers: { range: 'bytes=-' }, status: 200 },
    {
      name: 'a range of a compressed answer',
      headers: { range: 'bytes=0-9', 'accept-encoding': 'br' },
      status: 200,
      body: brotliCompressSync(BUNDLE_TEXT),
    },
    { name: 'a range with an If-Range naming a tag', headers: { range: 'bytes=0-9', 'if-range': '"x"' }, status: 200 },
    {
      name: 'a range with an If-Range of another time',
      headers: { range: 'bytes=0-9', 'if-range': 'Thu, 01 Jan 1970 00:00:00 GMT' },
      status: 200,
    },
  ] as {
    name: string;
    path?: string;
    headers: Record<string, string>;
    status: number;
    range?: [number, number];
    body?: Buffer;
  }[]) {
    it(`answers ${name} (${headers.range}) with ${status}`, async () => {
      const answer = await send(server.url, path, { headers });
      const whole = path === '/big.bin' ? big : bundle;
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-security-policy'], CONTENT_SECURITY_POLICY);
      if (status === 206) {
        const [first, last] = range!;
        assert.equal(answer.headers['content-range'], `bytes ${first}-${last}/${whole.length}`);
        assert.equal(answer.headers['content-length'], String(last - first + 1));
        assert.deepEqual(answer.body, whole.subarray(first, last + 1));
      } else if (status === 416) {
        assert.equal(answer.headers['content-range'], `bytes */${whole.length}`);
      } else {
        assert.equal(answer.headers['content-range'], undefined);
        assert.equal(answer.body.length, (body ?? whole).length);
      }
      assert.equal(answer.headers['accept-ranges'], headers['accept-encoding'] ? undefined : 'bytes');
    });
  }

  it('answers a range with an If-Range of the file’s own time, and HEAD without one', async () => {
    const modified = (await send(server.url, `/${BUNDLE}`)).headers['last-modified']!;
    const ranged = await send(server.url, `/${BUNDLE}`, { headers: { range: 'bytes=0-9', 'if-range': modified } });
    assert.equal(ranged.status, 206);
    assert.equal(ranged.body.toString(), BUNDLE_TEXT.slice(0, 10));
    const head = await send(server.url, `/${BUNDLE}`, { method: 'HEAD', headers: { range: 'bytes=0-9' } });
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-length'], String(bundle.length));
  });

  it('answers a revalidation of a current copy with 304 before any range', async () => {
    const { etag } = (await send(server.url, `/${BUNDLE}`)).headers;
    const answer = await send(server.url, `/${BUNDLE}`, { headers: { range: 'bytes=0-9', 'if-none-match': etag! } });
    assert.equal(answer.status, 304);
  });
});

/** Writes `text` on a raw connection and collects what comes back until the server closes or resets it. */
function rawExchange(base: string, text: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => error.code !== 'ECONNRESET' && reject(error));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

describe('the static server under stress', () => {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-stress-'));
  writeFileSync(join(folder, 'index.html'), PAGE);
  let stressed: { url: string; close(): Promise<void> };
  before(async () => {
    stressed = await startServer({ folder, limits: { headersTimeout: 400, requestTimeout: 800 } });
  });
  after(async () => {
    await stressed.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('stays up, every answer framed whole, while a file is removed and rewritten under 20 clients', async () => {
    // Each version is one repeated letter, so a body mixing two versions, or cut short, shows.
    const big = join(folder, 'big.txt');
    const version = (n: number) => Buffer.alloc(400 * 1024, 97 + (n % 26));
    writeFileSync(big, version(0));
    let writing = true;
    const writer = (async () => {
      for (let n = 1; writing; n++) {
        rmSync(big, { force: true });
        writeFileSync(big, version(n));
        await new Promise((next) => setImmediate(next));
      }
    })();
    const agent = new Agent({ keepAlive: true, maxSockets: 20 });
    const { hostname, port } = new URL(stressed.url);
    const statuses = new Map<number, number>();
    const faults: string[] = [];
    const fetchOnce = () =>
      new Promise<void>((resolve, reject) => {
        request({ hostname, port, path: '/big.txt', agent }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const body = Buffer.concat(chunks);
            statuses.set(response.statusCode!, (statuses.get(response.statusCode!) ?? 0) + 1);
            if (response.statusCode === 200 && body.length !== Number(response.headers['content-length'])) {
              faults.push(`${body.length} bytes under Content-Length ${response.headers['content-length']}`);
            }
            if (response.statusCode === 200 && !(body.length > 0 && body.every((byte) => byte === body[0]))) {
              faults.push('a body mixing versions');
            }
            resolve();
          });
        })
          .on('error', reject)
          .end();
      });
    try {
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          for (let i = 0; i < 25; i++) await fetchOnce();
        }),
      );
    } finally {
      writing = false;
      await writer;
      agent.destroy();
    }
    assert.ok((statuses.get(200) ?? 0) > 0, JSON.stringify([...statuses]));
    assert.deepEqual(
      [...statuses.keys()].filter((status) => status !== 200 && status !== 404),
      [],
      'only the file or its absence',
    );
    assert.deepEqual(faults, []);
    assert.equal((await send(stressed.url, '/big.txt')).status, 200);
  });

  for (const { name, text, status, extra } of [
    { name: 'a malformed request line', text: 'NOT A REQUEST\r\n\r\n', status: 400 },
    {
      name: 'headers over the limit',
      text: `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(70 * 1024)}\r\n\r\n`,
      status: 431,
    },
    { name: 'headers that never end', text: 'GET / HTTP/1.1\r\nHost: x\r\n', status: 408 },
    { name: 'HTTP/1.1 without a Host header', text: 'GET / HTTP/1.1\r\n\r\n', status: 400 },
    { name: 'HTTP/1.1 with two Host headers', text: 'GET / HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n', status: 400 },
    { name: 'an expectation it cannot meet', text: 'GET / HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\n\r\n', status: 417 },
    {
      name: 'CONNECT',
      text: 'CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n',
      status: 405,
      extra: /\r\nAllow: GET, HEAD\r\n/,
    },
  ]) {
    it(`answers ${name} with ${status}, labelled as every answer, and closes`, { timeout: 10_000 }, async () => {
      const reply = await rawExchange(stressed.url, text);
      assert.match(reply, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(
        reply,
        new RegExp(
          `\\r\\nContent-Security-Policy: ${CONTENT_SECURITY_POLICY.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\r\\n`,
        ),
      );
      assert.match(reply, /\r\nX-Content-Type-Options: nosniff\r\n/);
      assert.match(reply, /\r\nReferrer-Policy: no-referrer\r\n/);
      assert.match(reply, /\r\nContent-Type: text\/plain; charset=utf-8\r\n/);
      if (extra) assert.match(reply, extra);
    });
  }

  for (const { version, host } of [
    { version: '1.0', host: '' },
    { version: '1.1', host: 'Host: x\r\nExpect: 100-continue\r\n' },
  ]) {
    it(`serves HTTP/${version} ${host ? 'that expects to continue' : 'without a Host header'}`, async () => {
      const reply = await rawExchange(stressed.url, `GET / HTTP/${version}\r\n${host}Connection: close\r\n\r\n`);
      assert.match(reply, /^(HTTP\/1\.1 100 Continue\r\n\r\n)?HTTP\/1\.1 200 OK\r\n/);
      assert.ok(reply.endsWith(PAGE));
    });
  }

  it('takes a page address of 40 KB, as a long shared text makes', async () => {
    const answer = await send(stressed.url, `/?text=${'%F0%9F%93%9E'.repeat(3400)}`, { headers: NAVIGATE });
    assert.equal(answer.status, 200);
  });
});

/** Resolves once `condition` holds, looked at every 20 ms; fails after `ms`. */
async function until(condition: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Not within ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Opens a raw connection and resolves once it is up. */
const opened = (base: string) =>
  new Promise<Socket>((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const socket = connect(Number(port), hostname, () => resolve(socket)).on('error', reject);
  });

describe('a host nobody can lock out', () => {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-lockout-'));
  writeFileSync(join(folder, 'index.html'), PAGE);
  // Far more than the system's socket buffers hold: its answer stays under way while its client reads none.
  writeFileSync(join(folder, 'huge.bin'), '');
  truncateSync(join(folder, 'huge.bin'), 64 * 1024 * 1024);
  const sockets: Socket[] = [];
  const hosts: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await Promise.all(hosts.splice(0).map((host) => host.close()));
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  const host = async (limits: Partial<typeof LIMITS>) => {
    const started = await startServer({ folder, limits });
    hosts.push(started);
    return started;
  };
  /** Opens a connection that reads nothing the host sends. */
  const deaf = async (base: string, text = '') => {
    const socket = await opened(base);
    socket.on('error', () => undefined);
    socket.pause();
    sockets.push(socket);
    if (text) socket.write(text);
    return socket;
  };

  for (const { name, text } of [
    { name: 'half a request line', text: 'GET /ind' },
    { name: 'a malformed request', text: 'NOT A REQUEST\r\n\r\n' },
    { name: 'headers over the limit', text: `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(70 * 1024)}\r\n\r\n` },
    { name: 'a CONNECT', text: 'CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n' },
  ]) {
    it(`lets go of 50 clients that send ${name} and never read the refusal`, { timeout: 10_000 }, async () => {
      const limited = await host({ headersTimeout: 300, refusalGrace: 200 });
      await Promise.all(Array.from({ length: 50 }, () => deaf(limited.url, text)));
      await until(async () => (await limited.connections()) === 0, 5_000, 'every refused connection closed');
      assert.equal((await send(limited.url, '/')).status, 200);
    });
  }

  it('drops an answer that its client stops reading', { timeout: 10_000 }, async () => {
    const limited = await host({ sendTimeout: 300 });
    await deaf(limited.url, 'GET /huge.bin HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.equal(await limited.connections(), 1);
    await until(async () => (await limited.connections()) === 0, 5_000, 'the stalled answer dropped');
  });

  it(
    'serves others while 1,000 clients send their headers a byte at a time, reconnecting when cut',
    {
      timeout: 60_000,
    },
    async () => {
      const limited = await host({ headersTimeout: 500 });
      let running = true;
      let cuts = 0;
      /** One slow client: a header that never ends, a byte every 100 ms, until the host cuts it. */
      const slowly = async () => {
        const socket = await opened(limited.url);
        socket.on('error', () => undefined);
        sockets.push(socket);
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ');
        const drip = setInterval(() => socket.write('a'), 100);
        await new Promise((closed) => socket.on('close', closed));
        clearInterval(drip);
        cuts++;
      };
      const peers = Array.from({ length: 1_000 }, async () => {
        for (let round = 0; running && round < 20; round++) await slowly();
      });
      try {
        await until(async () => (await limited.connections()) >= 1_000, 20_000, 'the slow clients connected');
        const statuses: number[] = [];
        // Until the slow clients have been cut and have come back twice over, on average.
        const deadline = Date.now() + 30_000;
        while (cuts < 2_000 && Date.now() < deadline) statuses.push((await send(limited.url, '/')).status);
        assert.ok(cuts >= 2_000, `${cuts} cuts`);
        assert.deepEqual(new Set(statuses), new Set([200]));
      } finally {
        running = false;
        for (const socket of sockets.splice(0)) socket.destroy();
        await Promise.all(peers);
      }
    },
  );

  it(
    'keeps its limit within the files the system lets it open, so that an idle client can still make room',
    {
      timeout: 20_000,
    },
    async () => {
      // A host in a process that may open 300 files, and 400 clients that connect and send nothing.
      const script = `const { startServer } = await import('./web/server.mjs');
      console.log((await startServer({ folder: process.argv[1] })).url);`;
      const child = spawn(
        'bash',
        ['-c', 'ulimit -n 300 && exec "$0" --input-type=module -e "$1" "$2"', process.execPath, script, folder],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      try {
        const url = await new Promise<string>((resolve) =>
          child.stdout.once('data', (line: Buffer) => resolve(line.toString().trim())),
        );
        for (let n = 0; n < 400; n++) sockets.push((await opened(url)).on('error', () => undefined));
        assert.equal((await send(url, '/')).status, 200);
      } finally {
        child.kill();
      }
    },
  );

  it('at its limit, lets a new client take the place of the one idle the longest', { timeout: 10_000 }, async () => {
    const limited = await host({ maxConnections: 8 });
    const idle: Socket[] = [];
    for (let n = 0; n < 8; n++) {
      idle.push(await deaf(limited.url));
      await until(async () => (await limited.connections()) === n + 1, 2_000, 'the host took the connection');
    }
    const oldestClosed = new Promise((closed) => idle[0]!.on('close', closed).resume());
    assert.equal((await send(limited.url, '/')).status, 200);
    await oldestClosed;
    assert.deepEqual(
      idle.map((socket) => socket.destroyed),
      [true, false, false, false, false, false, false, false],
    );
  });

  it(
    'at its limit, refuses a new client while every connection has an answer under way',
    {
      timeout: 20_000,
    },
    async () => {
      const limited = await host({ maxConnections: 8 });
      const busy = await Promise.all(
        Array.from({ length: 8 }, async () => {
          const socket = await deaf(limited.url, 'GET /huge.bin HTTP/1.1\r\nHost: x\r\n\r\n');
          // The answer has begun: read its first bytes, then nothing more.
          await new Promise((began) => socket.once('readable', began));
          return socket;
        }),
      );
      assert.equal(await rawExchange(limited.url, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n'), '');
      for (const socket of busy) socket.destroy();
      await until(async () => (await limited.connections()) === 0, 5_000, 'the busy connections closed');
      assert.equal((await send(limited.url, '/')).status, 200);
    },
  );
});

describe('the log of failed requests', () => {
  it('writes the first failure with its address cut short, and counts the rest into one line', async () => {
    const lines: string[] = [];
    const log = failureLog((line: string) => lines.push(line), 100);
    log.failed(`/${'x'.repeat(5000)}\n`, Object.assign(new Error('no'), { code: 'EMFILE' }));
    for (let n = 0; n < 20_000; n++) log.failed(`/${'y'.repeat(300)}`, Object.assign(new Error('no'), { code: 'EIO' }));
    log.failed('/z', new Error('the file shrank while read'));
    assert.equal(lines.length, 1);
    assert.match(lines[0]!, /^Could not serve "\/x{199}…": EMFILE$/);
    await until(async () => lines.length === 2, 2_000, 'the count written');
    assert.equal(lines[1], 'Could not serve 20001 more requests (20000 × EIO, 1 × the file shrank while read)');
    // The next one starts a new round, with its address.
    log.failed('/again', Object.assign(new Error('no'), { code: 'EIO' }));
    log.flush();
    assert.deepEqual(lines.slice(2), ['Could not serve "/again": EIO']);
  });

  it('keeps the host’s log to a few lines however many requests fail', async () => {
    const lines: string[] = [];
    // A folder no path can name: every request fails to read it.
    const failing = await startServer({ folder: 'no\0folder', log: (line: string) => lines.push(line) });
    const statuses = [];
    for (let n = 0; n < 200; n++) statuses.push((await send(failing.url, `/${'p'.repeat(2000)}`)).status);
    await failing.close();
    assert.deepEqual(new Set(statuses), new Set([500]));
    assert.equal(lines.length, 2, lines.join('\n'));
    assert.match(lines[0]!, /^Could not serve "\/p{199}…": ERR_INVALID_ARG_VALUE$/);
    assert.equal(lines[1], 'Could not serve 199 more requests (199 × ERR_INVALID_ARG_VALUE)');
  });
});

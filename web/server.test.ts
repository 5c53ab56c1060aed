import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { CONTENT_SECURITY_POLICY, IMMUTABLE } from './headers.mjs';
import { startServer } from './server.mjs';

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
};
for (const [path, contents] of Object.entries(files)) {
  mkdirSync(join(dist, path, '..'), { recursive: true });
  writeFileSync(join(dist, path), contents);
}
// Links: one to a file outside the folder, one to a folder outside it, one that stays inside.
symlinkSync(join(root, 'dist-secret/secret.txt'), join(dist, 'leak.txt'));
symlinkSync(join(root, 'dist-secret'), join(dist, 'leaks'));
symlinkSync('manifest.webmanifest', join(dist, 'alias.webmanifest'));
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
    { name: 'answers 400 to a target that is not a path', path: 'http://127.0.0.1/index.html', status: 400 },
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
    it(`${name}: ${method ?? 'GET'} ${path} → ${status}`, async () => {
      const answer = await send(server.url, path, { method, headers });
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

  for (const { name, text, status } of [
    { name: 'a malformed request line', text: 'NOT A REQUEST\r\n\r\n', status: 400 },
    {
      name: 'headers over the limit',
      text: `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(70 * 1024)}\r\n\r\n`,
      status: 431,
    },
    { name: 'headers that never end', text: 'GET / HTTP/1.1\r\nHost: x\r\n', status: 408 },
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
    });
  }

  it('takes a page address of 40 KB, as a long shared text makes', async () => {
    const answer = await send(stressed.url, `/?text=${'%F0%9F%93%9E'.repeat(3400)}`, { headers: NAVIGATE });
    assert.equal(answer.status, 200);
  });

  it('refuses connections over its cap, and takes new ones once others close', { timeout: 10_000 }, async () => {
    const capped = await startServer({ folder, limits: { maxConnections: 8 } });
    after(() => capped.close());
    const { hostname, port } = new URL(capped.url);
    const open = await Promise.all(
      Array.from(
        { length: 8 },
        () =>
          new Promise<ReturnType<typeof connect>>((resolve) => {
            const socket = connect(Number(port), hostname, () => resolve(socket));
          }),
      ),
    );
    // Wait until the server has taken all of them, then one more is closed at once.
    const refused = await rawExchange(capped.url, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.equal(refused, '');
    // Each ends its side and waits for the server to end its own, so the server has let go of all of them.
    await Promise.all(open.map((socket) => new Promise((closed) => socket.on('close', closed).end())));
    assert.equal((await send(capped.url, '/')).status, 200);
  });
});

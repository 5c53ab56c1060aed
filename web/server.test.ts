import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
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
};
for (const [path, contents] of Object.entries(files)) {
  mkdirSync(join(dist, path, '..'), { recursive: true });
  writeFileSync(join(dist, path), contents);
}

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
    { path: '/_expo/static/js/web/missing-0123456789abcdef0123456789abcdef.js', cacheControl: 'no-store' },
  ]) {
    it(`labels ${path} Cache-Control: ${cacheControl}`, async () => {
      assert.equal((await send(server.url, path)).headers['cache-control'], cacheControl);
    });
  }

  it('names the manifest’s type', async () => {
    assert.equal(
      (await send(server.url, '/manifest.webmanifest')).headers['content-type'],
      'application/manifest+json',
    );
  });

  it('answers a revalidation of an unchanged file with 304 and no body, its headers kept', async () => {
    const first = await send(server.url, '/index.html');
    assert.match(first.headers.etag ?? '', /^W\/".+"$/);
    assert.ok(!Number.isNaN(Date.parse(first.headers['last-modified'] ?? '')));
    const again = await send(server.url, '/index.html', { headers: { 'if-none-match': first.headers.etag! } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers['cache-control'], 'no-cache');
    assert.equal(again.headers['content-security-policy'], CONTENT_SECURITY_POLICY);
    const changed = await send(server.url, '/index.html', { headers: { 'if-none-match': 'W/"1-1"' } });
    assert.equal(changed.status, 200);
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

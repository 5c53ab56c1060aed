// The export behind each host it is built for: the project's own (web/server.mjs, as `npm run web` serves
// it), nginx and Caddy, these two with the configurations that the build wrote beside the export. One table
// of cases runs against each: the security headers on every answer, the cache rules, the twins served only
// as encodings; and the app opens offline after one visit.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { exportSecurityHeaders, IMMUTABLE, NO_STORE, REVALIDATE } from '../web/headers.mjs';

import { APP_URL, appTookOver, launchChromium, offlineReady, openApp, sendNumber } from './browser';
import { type OtherHost, startCaddy, startNginx } from './other-hosts';

/**
 * Has to equal the base path that e2e/run.mjs builds and serves the sub-path export with. The
 * pattern in `cases` that strips it from the bundle's path spells it out again, so a new path
 * means a change in all three places.
 */
const SUB_PATH = '/apps/korvane';
/**
 * `folder` is relative to the working directory, so the tests must start from the project's root.
 * It also serves as the key into `hosts` and as the stem of the nginx and Caddy configurations'
 * names.
 */
const EXPORTS = [
  { folder: 'dist', base: '', url: APP_URL },
  {
    folder: 'e2e/out/dist-sub-path',
    base: SUB_PATH,
    // A function, called only in `before`: the file can be loaded and its tests registered without
    // the variable set, and the error then comes from the hook.
    url: () => {
      const url = process.env.KORVANE_E2E_SUB_PATH_URL;
      if (!url) throw new Error('KORVANE_E2E_SUB_PATH_URL is not set: run the browser tests through e2e/run.mjs');
      return url;
    },
  },
];

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Sends the request as written: no encoding asked for unless the case asks, and nothing decoded. */
function send(url: string, { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> }) {
  // Any complete answer resolves, a 404 or 405 included; a failed connection rejects. Redirects
  // are not followed by `node:http`, which lets the sub-path test see the 301 itself.
  return new Promise<Answer>((resolve, reject) => {
    request(url, { method, headers }, (response) => {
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

/**
 * Both registered spellings pass, since the hosts need not agree on one, and the word boundary
 * leaves room for a suffix such as `; charset=utf-8`.
 */
const JAVASCRIPT = /^(text|application)\/javascript\b/;
const DECODE: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/**
 * An optional field left out is not checked, with one exception: without `encoding` the answer
 * must carry no content-encoding at all. `path` has no leading slash, because one would resolve
 * against the origin and lose the export's base.
 */
interface Case {
  name: string;
  path: string;
  method?: string;
  headers?: Record<string, string>;
  status: number;
  cache?: string;
  type?: RegExp;
  /** The encoding the answer comes in, and the file its body must decode to. */
  encoding?: string;
  file?: string;
  /**
   * Names in lower case, as they are looked up directly in Node's parsed headers.
   */
  extra?: Record<string, string>;
}

/** The cases for an export, the paths its page names read from it. */
function cases(folder: string): Case[] {
  // Read while the tests are being registered, before any hook runs, so the export must be built
  // before this file loads.
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  // Drops the leading slash and the base, so both exports give a path relative to their own root:
  // `/apps/korvane/_expo/a.js` and `/_expo/a.js` both become `_expo/a.js`. A page without the
  // attribute throws here and no test is registered.
  const bundle = /data-bundle="\/(?:apps\/korvane\/)?([^"]+)"/.exec(page)![1]!;
  // Keeps the bundle's folder and name shape and swaps only the 32 hex digits of its hash, so the
  // request falls under the same path rules as the real bundle. A host that set the year-long
  // cache by path alone would fail the case that uses it.
  const missing = bundle.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
  // Shared by the plain and the encoded requests: whatever encoding is negotiated, the decoded
  // body must be the plain bundle byte for byte.
  const asBundle = { type: JAVASCRIPT, cache: IMMUTABLE, file: bundle };
  return [
    { name: 'the page', path: '', status: 200, cache: REVALIDATE, type: /^text\/html\b/, file: 'index.html' },
    { name: 'the page by name', path: 'index.html', status: 200, cache: REVALIDATE, file: 'index.html' },
    { name: 'the bundle as it is', path: bundle, status: 200, ...asBundle },
    {
      name: 'the bundle in brotli',
      path: bundle,
      headers: { 'accept-encoding': 'gzip, br' },
      status: 200,
      encoding: 'br',
      ...asBundle,
    },
    {
      name: 'the bundle in gzip',
      path: bundle,
      headers: { 'accept-encoding': 'gzip' },
      status: 200,
      encoding: 'gzip',
      ...asBundle,
    },
    {
      name: 'the bundle in gzip where brotli is refused',
      path: bundle,
      headers: { 'accept-encoding': 'br;q=0, gzip' },
      status: 200,
      encoding: 'gzip',
      ...asBundle,
    },
    {
      name: 'the bundle as it is where both are refused',
      path: bundle,
      headers: { 'accept-encoding': 'br;q=0, gzip;q=0' },
      status: 200,
      ...asBundle,
    },
    {
      name: 'the manifest',
      path: 'manifest.webmanifest',
      status: 200,
      cache: REVALIDATE,
      type: /^application\/manifest\+json\b/,
      file: 'manifest.webmanifest',
    },
    { name: 'the service worker', path: 'sw.js', status: 200, cache: REVALIDATE, type: JAVASCRIPT, file: 'sw.js' },
    { name: 'an icon', path: 'icons/icon-192.png', status: 200, cache: REVALIDATE, type: /^image\/png$/ },
    { name: 'a flag', path: 'flags/br.png', status: 200, cache: REVALIDATE, type: /^image\/png$/ },
    {
      name: 'the first bytes of the bundle',
      path: bundle,
      headers: { range: 'bytes=0-99' },
      status: 206,
      cache: IMMUTABLE,
    },
    { name: 'the host’s header file', path: '_headers', status: 404, cache: NO_STORE },
    { name: 'a brotli twin by its name', path: `${bundle}.br`, status: 404, cache: NO_STORE },
    { name: 'a gzip twin by its name', path: 'index.html.gz', status: 404, cache: NO_STORE },
    { name: 'a dotfile', path: '.env', status: 404, cache: NO_STORE },
    { name: 'a missing file where files are kept a year', path: missing, status: 404, cache: NO_STORE },
    { name: 'a POST', path: '', method: 'POST', status: 405, extra: { allow: 'GET, HEAD' } },
  ];
}

/**
 * Empty until `before` has run, whereas the tests below are registered earlier; they may read it
 * only from inside a test.
 */
const hosts: Record<string, OtherHost[]> = {};
let browser: Browser;
// The project's own server is already running in the parent process, e2e/run.mjs, which also
// closes it; hence a `stop` that does nothing. The other two are started here, one after the
// other.
before(async () => {
  browser = await launchChromium();
  for (const { folder, base, url } of EXPORTS) {
    hosts[folder] = [
      { name: 'web/server.mjs', url: url(), stop: async () => undefined },
      await startNginx(`${folder}.nginx.conf`, base),
      await startCaddy(`${folder}.Caddyfile`, base),
    ];
  }
});
// `browser` is still unset if its launch failed, and the optional call keeps that first error from
// being followed by a second one.
after(async () => {
  await Promise.all(Object.values(hosts).flatMap((started) => started.map((host) => host.stop())));
  await browser?.close();
});

for (const { folder, base } of EXPORTS) {
  // The expected headers come from the `_headers` file in the export itself, adapted to the base,
  // so each host is held to what the build wrote.
  const policy = exportSecurityHeaders(readFileSync(join(folder, '_headers'), 'utf8'), base) as Record<string, string>;
  for (const name of ['web/server.mjs', 'nginx', 'Caddy']) {
    // Looked up on each call because no host exists yet when the suites are registered. The names
    // in the loop must match the `name` of the started hosts exactly.
    const host = () => hosts[folder]!.find((started) => started.name === name)!;

    describe(`${name} serving ${folder}`, () => {
      for (const { name: what, path, method, headers, status, cache, type, encoding, file, extra } of cases(folder)) {
        it(`answers ${what} with ${status}`, async () => {
          const answer = await send(new URL(path, host().url).href, { method, headers });
          assert.equal(answer.status, status);
          // Checked for every case, errors and the partial answer included, since servers often
          // leave configured headers off answers that are not a plain 200.
          for (const [header, value] of Object.entries(policy)) {
            assert.equal(answer.headers[header.toLowerCase()], value, header);
          }
          if (cache) assert.equal(answer.headers['cache-control'], cache);
          if (type) assert.match(answer.headers['content-type'] ?? '', type);
          for (const [header, value] of Object.entries(extra ?? {})) assert.equal(answer.headers[header], value);
          // Runs for each case: where none is expected, `undefined` must equal `undefined`, which
          // catches a host that compresses unasked or against a `q=0`.
          assert.equal(answer.headers['content-encoding'], encoding);
          // Without Vary, a shared cache could hand the brotli body to a client that accepts only
          // gzip.
          if (encoding) assert.match(answer.headers.vary ?? '', /accept-encoding/i);
          if (file) {
            const body = encoding ? DECODE[encoding]!(answer.body) : answer.body;
            assert.deepEqual(body, readFileSync(join(folder, file)));
          }
        });
      }

      it('answers a revalidation of the page with 304, its headers kept', async () => {
        const first = await send(host().url, {});
        assert.ok(first.headers.etag, 'an entity tag');
        const again = await send(host().url, { headers: { 'if-none-match': first.headers.etag } });
        assert.equal(again.status, 304);
        // A browser updates its stored answer with the headers of a 304, so the policy there must
        // match the one sent with the page.
        assert.equal(again.headers['content-security-policy'], policy['Content-Security-Policy']);
      });

      if (base) {
        it('sends its base without a slash to the base with one, and answers 404 outside it', async () => {
          const origin = new URL(host().url).origin;
          const moved = await send(`${origin}${base}?x=1`, {});
          assert.equal(moved.status, 301);
          // Location may be relative or absolute; resolving it against the origin accepts both.
          // The query has to survive: `/apps/korvane?x=1` leads to `/apps/korvane/?x=1`.
          assert.equal(new URL(moved.headers.location!, origin).href, `${origin}${base}/?x=1`);
          const outside = await send(`${origin}/`, {});
          assert.equal(outside.status, 404);
          assert.equal(outside.headers['content-security-policy'], policy['Content-Security-Policy']);
        });
      } else {
        it('opens the app offline after one visit, and sends', async () => {
          const app = await openApp(browser, { url: host().url });
          // The network may be cut only after this; a reload before the worker is ready would have
          // nothing to answer it.
          await offlineReady(app.page);
          await app.context.setOffline(true);
          const reload = await app.page.reload();
          assert.equal(reload?.fromServiceWorker(), true);
          await appTookOver(app.page);
          // The number typed as 11987654321 goes out with country code 55 and the Brazilian
          // grouping, its space written as %20: the reloaded app works, not just its page.
          assert.deepEqual(await sendNumber(app, '11987654321'), ['whatsapp://send?phone=+55(11)%2098765-4321']);
          await app.context.close();
        });
      }
    });
  }
}

import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buildInto } from '../web/build-web.mjs';
import { precompress, writeServiceWorker } from '../web/finish-export.mjs';
import { createHandler, startServer } from '../web/server.mjs';

import { APP_URL, appTookOver, launchChromium, offlineReady, openApp, sendNumber } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

const NEW_BUILD = '<meta name="build" content="new" />';
/** Whether the page shown is the new build's (the app sets its own title, so a marker tells). */
const showsNewBuild = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]') !== null);

const DIGITS = '11987654321';
const SENT = ['whatsapp://send?phone=+55(11)%2098765-4321'];

describe('the installed app offline', () => {
  it('opens and sends a link offline after one visit', async () => {
    const app = await openApp(browser);
    await offlineReady(app.page);
    await app.context.setOffline(true);
    const reload = await app.page.reload();
    assert.equal(reload?.fromServiceWorker(), true);
    await appTookOver(app.page);
    assert.deepEqual(await sendNumber(app, DIGITS), SENT);
    await app.context.close();
  });

  it('fills a number shared while offline after a plain visit, and sends it', async () => {
    const app = await openApp(browser, { locale: 'en-US' });
    await offlineReady(app.page);
    await app.context.setOffline(true);
    await app.page.goto(new URL('?text=call%20me%20at%20%2B44%207400%20123456', APP_URL()).href);
    await appTookOver(app.page);
    await fieldShows(app.page, '7400123456');
    await app.page.getByTestId('country-picker').getByText('+44(GB)', { exact: true }).waitFor();
    await app.page.getByTestId('send-button').click();
    await app.page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
    assert.deepEqual(await app.launched(), ['whatsapp://send?phone=+447400123456']);
    await app.context.close();
  });

  it('shows a new build on the next visit, and keeps that build for offline', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'korvane-update-'));
    await cp('dist', folder, { recursive: true, dereference: true });
    const server = await startServer({ folder });
    try {
      const app = await openApp(browser, { url: server.url });
      await offlineReady(app.page);
      assert.equal(await showsNewBuild(app.page), false);

      const oldFlags = await flagsKept(app.page);

      // A new build: another page, another flag, and a service worker that precaches it.
      const page = join(folder, 'index.html');
      await writeFile(page, (await readFile(page, 'utf8')).replace('</head>', `${NEW_BUILD}</head>`));
      await cp(join(folder, 'flags/pt.png'), join(folder, 'flags/br.png'));
      await writeServiceWorker(folder);
      await precompress(folder);

      await app.page.goto(server.url);
      assert.equal(await showsNewBuild(app.page), true);
      await offlineReady(app.page, NEW_BUILD);
      // The old set's flags are gone with the old build; the new set's cache takes their place.
      const newFlags = await flagsKept(app.page, oldFlags);
      await app.context.setOffline(true);
      await app.page.reload();
      await appTookOver(app.page);
      assert.equal(await showsNewBuild(app.page), true);
      assert.deepEqual(await sendNumber(app, DIGITS), SENT);
      assert.equal(await fetchOffline(app.page, PICKED_FLAG), '200 image/png');
      assert.equal(await flagsKept(app.page), newFlags);
      await app.context.close();
    } finally {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});

/** The flag the picker draws for the visitor's region (pt-BR). */
const PICKED_FLAG = '/flags/br.png';

/**
 * Waits until the copy holds one cache of flags, other than `other`, and it keeps the picker's flag (drawn once
 * the app has taken over); returns the cache's name.
 */
async function flagsKept(page: Page, other = ''): Promise<string> {
  const kept = await page.waitForFunction(
    async ({ other, flag }) => {
      const [name, ...more] = (await caches.keys()).filter((key) => key.includes('flags'));
      if (name === undefined || more.length > 0 || name === other) return false;
      return (await (await caches.open(name)).match(flag)) !== undefined && name;
    },
    { other, flag: PICKED_FLAG },
  );
  return (await kept.jsonValue()) as string;
}

const fieldShows = (page: Page, text: string) =>
  page.waitForFunction(
    (expected) => document.querySelector<HTMLInputElement>('[data-testid="number-field"]')?.value === expected,
    text,
  );

/** What the page gets for a file of the app while offline: its status and type, or that the fetch failed. */
const fetchOffline = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    try {
      const response = await fetch(path);
      return `${response.status} ${response.headers.get('content-type')}`;
    } catch {
      return 'failed';
    }
  }, path);

describe('flags in the offline copy', () => {
  it('keeps a flag once fetched for offline, and leaves a never-fetched one an empty box', async () => {
    const app = await openApp(browser);
    await offlineReady(app.page);
    assert.equal(await app.page.evaluate(() => navigator.serviceWorker.controller), null);
    // The worker leaves this first page to the host. The picker drew Brazil's flag before the worker was
    // active, Portugal's is drawn after: the copy gets both all the same.
    await app.page.evaluate(() => document.body.append(Object.assign(new Image(), { src: '/flags/pt.png' })));
    for (const flag of ['/flags/br.png', '/flags/pt.png']) {
      await app.page.waitForFunction((flag) => {
        const page = window as unknown as { __kept?: Record<string, boolean> };
        void caches.match(flag).then((kept) => ((page.__kept ??= {})[flag] = kept !== undefined));
        return page.__kept?.[flag];
      }, flag);
    }
    assert.equal(await app.page.evaluate(async () => (await caches.match('/flags/bo.png')) === undefined), true);
    await app.context.setOffline(true);
    await app.page.reload();
    await appTookOver(app.page);
    for (const flag of ['/flags/br.png', '/flags/pt.png']) {
      assert.equal(await fetchOffline(app.page, flag), '200 image/png');
    }
    assert.equal(await fetchOffline(app.page, '/flags/bo.png'), 'failed');
    // The menu still opens, its rows drawn with their names; the missing flags leave their boxes empty.
    await app.page.getByTestId('country-picker').click();
    await app.page.getByTestId('country-row-BO').click();
    assert.deepEqual(await sendNumber(app, DIGITS), ['whatsapp://send?phone=+591(11)%2098765-4321']);
    await app.context.close();
  });
});

type HostMode = 'serves' | 'answers 404' | 'answers 500' | 'answers 431' | 'never answers';

/**
 * The export under test behind a host whose navigations can be made to fail in each way a real one does;
 * requests for every other file are served as usual. `hold` keeps matching requests until released.
 */
async function faultyHost(folder: string) {
  const serve = createHandler(folder);
  let mode: HostMode = 'serves';
  let held: { pattern: RegExp; release: Promise<void> } | null = null;
  const stalled = new Set<ServerResponse>();
  const answers: { path: string; status: number }[] = [];
  const server = createServer((request, response) => {
    // The host answers the folder's address with its page: one file under two names.
    const path = new URL(request.url ?? '/', 'http://host').pathname.replace(/\/$/, '/index.html');
    response.on('finish', () => answers.push({ path, status: response.statusCode }));
    void (async () => {
      if (held?.pattern.test(request.url ?? '')) await held.release;
      const navigation = request.headers['sec-fetch-mode'] === 'navigate';
      if (!navigation || mode === 'serves') return serve(request, response);
      if (mode === 'never answers') return stalled.add(response);
      const status = Number(mode.slice(-3));
      response.writeHead(status, { 'Content-Type': 'text/plain' }).end(`host error ${status}`);
    })();
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    setMode: (next: HostMode) => (mode = next),
    hold: (pattern: RegExp, release: Promise<void>) => (held = { pattern, release }),
    /** Each file answered so far, with its status, in the order answered. */
    answers: () => answers.slice(),
    close: () =>
      new Promise<void>((closed) => {
        for (const response of stalled) response.destroy();
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

describe('the installed app when the host fails', () => {
  let folder: string;
  let host: Awaited<ReturnType<typeof faultyHost>>;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'korvane-faulty-'));
    await cp('dist', folder, { recursive: true, dereference: true });
    host = await faultyHost(folder);
  });
  after(async () => {
    await host.close();
    await rm(folder, { recursive: true, force: true });
  });

  for (const mode of ['answers 404', 'answers 500', 'answers 431', 'never answers'] as const) {
    it(`opens from its offline copy when the host ${mode}, and sends`, async () => {
      host.setMode('serves');
      const app = await openApp(browser, { url: host.url });
      await offlineReady(app.page);
      host.setMode(mode);
      const reload = await app.page.reload();
      assert.equal(reload?.status(), 200);
      assert.equal(reload?.fromServiceWorker(), true);
      await appTookOver(app.page);
      assert.deepEqual(await sendNumber(app, DIGITS), SENT);
      await app.context.close();
    });
  }

  it('takes a shared text longer than any host’s request line from its offline copy', async () => {
    host.setMode('serves');
    const app = await openApp(browser, { url: host.url });
    await offlineReady(app.page);
    const text = `call +55 11 98765-4321 ${'and more words '.repeat(5000)}`;
    await app.page.goto(`${host.url}?text=${encodeURIComponent(text)}`);
    await appTookOver(app.page);
    await fieldShows(app.page, '(11) 98765-4321');
    await app.page.getByTestId('send-button').click();
    await app.page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
    assert.deepEqual(await app.launched(), SENT);
    await app.context.close();
  });
});

describe('the offline copy of a first visit', () => {
  it('is filled with what the page fetched without fetching any of it whole again', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'korvane-first-visit-'));
    await cp('dist', folder, { recursive: true, dereference: true });
    const host = await faultyHost(folder);
    try {
      const app = await openApp(browser, { url: host.url });
      await offlineReady(app.page);
      const again = new Map<string, number[]>();
      for (const [index, { path, status }] of host.answers().entries()) {
        if (host.answers().findIndex((answer) => answer.path === path) < index) {
          again.set(path, [...(again.get(path) ?? []), status]);
        }
      }
      assert.ok(again.has('/index.html'), 'the page is asked for again, to be revalidated');
      for (const [path, statuses] of again)
        assert.deepEqual(
          statuses,
          statuses.map(() => 304),
          path,
        );
      await app.context.close();
    } finally {
      await host.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('an update while a page of the build before is open', () => {
  it('still gives that page the chunk it loads after the new build is swapped in', async () => {
    const root = await mkdtemp(join(tmpdir(), 'korvane-swap-'));
    const folder = join(root, 'dist');
    await buildInto(folder, (into: string) => cp('dist', into, { recursive: true, dereference: true }));
    const host = await faultyHost(folder);
    let release!: () => void;
    host.hold(/handed-number-reader-/, new Promise<void>((resolve) => (release = resolve)));
    try {
      // The old page asks for its reader only now, and the request waits until the new build is in.
      const opening = openApp(browser, { url: host.url, path: '?text=%2B55%2011%2098765-4321' });
      await buildInto(folder, async (into: string) => {
        await cp('dist', into, { recursive: true, dereference: true });
        await renameChunk(into, 'handed-number-reader');
      });
      release();
      const app = await opening;
      await fieldShows(app.page, '(11) 98765-4321');
      await app.context.close();
    } finally {
      await host.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});

/** Gives a chunk of the export another content hash, as a new build of it would, and points the bundle at it. */
async function renameChunk(folder: string, chunk: string): Promise<void> {
  const scripts = join(folder, '_expo/static/js/web');
  const names = await readdir(scripts);
  const old = names.find((name) => name.startsWith(`${chunk}-`) && name.endsWith('.js'))!;
  const hash = old.slice(chunk.length + 1, -'.js'.length);
  const renamed = `${chunk}-${[...hash].reverse().join('')}.js`;
  for (const name of names.filter((name) => /\.(br|gz)$/.test(name))) await rm(join(scripts, name));
  await rename(join(scripts, old), join(scripts, renamed));
  for (const name of names.filter((name) => name.startsWith('index-') && name.endsWith('.js'))) {
    const path = join(scripts, name);
    await writeFile(path, (await readFile(path, 'utf8')).replaceAll(hash, [...hash].reverse().join('')));
  }
  await writeServiceWorker(folder);
  await precompress(folder);
}

import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { precompress, writeServiceWorker } from '../web/finish-export.mjs';
import { startServer } from '../web/server.mjs';

import { appTookOver, launchChromium, offlineReady, openApp, sendNumber } from './browser';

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

  it('shows a new build on the next visit, and keeps that build for offline', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'korvane-update-'));
    await cp('dist', folder, { recursive: true, dereference: true });
    const server = await startServer({ folder });
    try {
      const app = await openApp(browser, { url: server.url });
      await offlineReady(app.page);
      assert.equal(await showsNewBuild(app.page), false);

      // A new build: another page, and a service worker that precaches it.
      const page = join(folder, 'index.html');
      await writeFile(page, (await readFile(page, 'utf8')).replace('</head>', `${NEW_BUILD}</head>`));
      await writeServiceWorker(folder);
      await precompress(folder);

      await app.page.goto(server.url);
      assert.equal(await showsNewBuild(app.page), true);
      await offlineReady(app.page, NEW_BUILD);
      await app.context.setOffline(true);
      await app.page.reload();
      assert.equal(await showsNewBuild(app.page), true);
      assert.deepEqual(await sendNumber(app, DIGITS), SENT);
      await app.context.close();
    } finally {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});

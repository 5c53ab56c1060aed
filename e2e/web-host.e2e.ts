import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, CDPSession, Page, Response } from 'playwright-core';

import { CONTENT_SECURITY_POLICY, IMMUTABLE, scriptHash } from '../web/headers.mjs';

import {
  APP_URL,
  appTookOver,
  launchChromium,
  launchProfileContext,
  offlineReady,
  openApp,
  sendNumber,
} from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

const SUB_PATH_URL = (): string => {
  const url = process.env.KORVANE_E2E_SUB_PATH_URL;
  if (!url) throw new Error('KORVANE_E2E_SUB_PATH_URL is not set: run the browser tests through e2e/run.mjs');
  return url;
};

const violations = (logs: string[]) => logs.filter((line) => line.includes('Content Security Policy'));

/** The colours [r, g, b, a] of a PNG's pixels at the given points, read through a canvas. */
function pixels(page: Page, png: Buffer, points: [number, number][]): Promise<number[][]> {
  return page.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data));
    },
    { data: png.toString('base64'), points },
  );
}

/**
 * Opens `url` in a fresh profile (the check refuses incognito contexts), waits for the service worker, and
 * hands the page and a CDP session to `check`.
 */
async function inProfile(url: string, check: (page: Page, cdp: CDPSession) => Promise<void>): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'korvane-profile-'));
  const context = await launchProfileContext(profile);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await appTookOver(page);
    await offlineReady(page);
    await check(page, await context.newCDPSession(page));
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const hex = ([r, g, b]: number[]) =>
  `#${[r, g, b].map((channel) => channel!.toString(16).padStart(2, '0').toUpperCase()).join('')}`;

describe('the web export as a site', () => {
  it('answers with its security headers, and sends the bundle brotli-compressed, cached for a year', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await page.goto(APP_URL());
    await appTookOver(page);
    const document = await responses.find((response) => response.request().resourceType() === 'document')!.allHeaders();
    // The page's inline frame script is let in by its hash, and nothing else inline.
    const policy = document['content-security-policy']!;
    const inline = (await page.locator('script:not([src])').textContent())!;
    assert.equal(
      policy,
      CONTENT_SECURITY_POLICY.replace("script-src 'self'", `script-src 'self' '${scriptHash(inline)}'`),
    );
    assert.equal(document['x-content-type-options'], 'nosniff');
    assert.equal(document['referrer-policy'], 'no-referrer');
    assert.equal(document['cache-control'], 'no-cache');
    const bundle = responses.find((response) => /\/_expo\/static\/js\/web\/.+\.js$/.test(response.url()))!;
    const headers = await bundle.allHeaders();
    assert.equal(headers['content-encoding'], 'br');
    assert.equal(headers['cache-control'], IMMUTABLE);
    await context.close();
  });

  it('runs under that policy: the ad, the flags, the menu, the link and the service worker break none of it', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await page.getByTestId('ad-box').getByText('Sample ad · Korvane').waitFor();
    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-row-BO').click();
    await page.getByTestId('country-menu').waitFor({ state: 'hidden' });
    assert.deepEqual(await sendNumber(app, '11987654321'), ['whatsapp://send?phone=+591(11)%2098765-4321']);
    await offlineReady(page);
    assert.deepEqual(violations(app.logs), []);
    await app.context.close();
  });

  it("passes Chromium's installability check, with a manifest that matches the page and its icons", async () => {
    await inProfile(APP_URL(), async (page, cdp) => {
      assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
      const { url, errors, data } = await cdp.send('Page.getAppManifest');
      assert.deepEqual(errors, []);
      const manifest = JSON.parse(data!);
      assert.equal(new URL(manifest.start_url, url).href, APP_URL());
      // The manifest's texts are English; the page's language follows the text set on screen.
      assert.equal(manifest.lang, 'en-US');
      assert.match(await page.evaluate(() => document.documentElement.lang), /^(pt-BR|en)/);
      assert.equal(manifest.theme_color, await page.locator('meta[name="theme-color"]').getAttribute('content'));
      // The theme colour is the app bar's as drawn: its translucent green over the white page.
      const bar = await page.getByTestId('app-bar').screenshot();
      const [barColour] = await pixels(page, bar, [[4, 4]]);
      assert.equal(manifest.theme_color, hex(barColour!));

      for (const icon of [
        ...manifest.icons,
        { src: await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'), sizes: '180x180' },
      ]) {
        const response = await page.request.get(new URL(icon.src, url).href);
        assert.equal(response.headers()['content-type'], 'image/png', icon.src);
        const png = await response.body();
        const size = Number(icon.sizes.split('x')[0]);
        assert.equal(png.readUInt32BE(16), size, icon.src); // the width and height in the PNG header
        assert.equal(png.readUInt32BE(20), size, icon.src);
        const [corner] = await pixels(page, png, [[0, 0]]);
        assert.equal(corner![3], 255, `${icon.src} fills its square`);
        if (icon.purpose === 'maskable') {
          // Outside the centre circle of 80 % of the width a mask may cut: nothing but background there.
          const ring: [number, number][] = [];
          for (let angle = 0; angle < 360; angle += 5) {
            const radians = (angle * Math.PI) / 180;
            const radius = size * 0.4 + 1;
            ring.push([
              Math.round(size / 2 + radius * Math.cos(radians)),
              Math.round(size / 2 + radius * Math.sin(radians)),
            ]);
          }
          for (const colour of await pixels(page, png, ring)) assert.deepEqual(colour, corner, icon.src);
        }
      }
    });
  });

  it('stays installable offline: the home-screen icons are in the offline copy', async () => {
    await inProfile(APP_URL(), async (page, cdp) => {
      await page.context().setOffline(true);
      const reload = await page.reload();
      assert.equal(reload?.fromServiceWorker(), true);
      await appTookOver(page);
      assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
    });
  });

  it('loads from a sub-path build, with its service worker, manifest and offline copy there', async () => {
    const app = await openApp(browser, { url: SUB_PATH_URL() });
    const { page, context } = app;
    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-row-BO').click();
    const requested = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        url: entry.name,
        status: entry.responseStatus,
        answered: entry.responseStart > 0,
      })),
    );
    assert.ok(requested.length > 3, JSON.stringify(requested));
    for (const { url, status, answered } of requested) {
      assert.ok(url.startsWith(SUB_PATH_URL()), url);
      // A flag whose row the closing menu took away may be dropped before any answer came; every answer is 200.
      if (answered) assert.equal(status, 200, url);
    }
    await offlineReady(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope);
    assert.equal(scope, SUB_PATH_URL());
    await context.setOffline(true);
    await page.reload();
    await appTookOver(page);
    assert.deepEqual(await sendNumber(app, '11987654321'), ['whatsapp://send?phone=+55(11)%2098765-4321']);
    assert.deepEqual(violations(app.logs), []);
    await context.close();
    await inProfile(SUB_PATH_URL(), async (_page, cdp) => {
      assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
    });
  });
});

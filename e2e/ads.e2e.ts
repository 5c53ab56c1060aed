import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { WebAdCounters } from '../src/ads/web-ad-counters';

import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

const counters = (page: Page) => page.evaluate((): WebAdCounters => ({ ...globalThis.__korvaneAds! }));

const requestsAbove = (page: Page, count: number) =>
  page.waitForFunction((n) => globalThis.__korvaneAds!.requests > n, count);

const adViews = (page: Page) => page.getByTestId('ad-box').getByTestId('native-ad-template').count();

describe('the native ad in a browser', () => {
  it('shows a sample ad in the ad box', async () => {
    const { page, context, logs } = await openApp(browser);
    await page.getByTestId('ad-box').getByText('Sample ad · Korvane').waitFor();
    assert.equal(await adViews(page), 1);
    assert.ok(logs.includes('ad request 1'), logs.join('\n'));
    await context.close();
  });

  for (const width of [360, 412]) {
    it(`adds nothing to the page's largest paint, ${width} px wide`, async () => {
      const { page, context } = await openApp(browser, { width, height: 823 });
      await page.getByTestId('ad-box').getByText('Sample ad · Korvane').waitFor();
      // Read once the frame that shows the ad has been painted: its candidates are reported by then.
      const candidates = await page.evaluate(
        () =>
          new Promise<{ inAd: boolean; size: number; text: string }[]>((resolve) => {
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const observer = new PerformanceObserver((list) => {
                  observer.disconnect();
                  const entries = list.getEntries() as (PerformanceEntry & { element: Element | null; size: number })[];
                  resolve(
                    entries.map(({ element, size }) => ({
                      inAd: element?.closest('[data-testid="ad-box"]') != null,
                      size,
                      text: element?.textContent ?? '',
                    })),
                  );
                });
                observer.observe({ type: 'largest-contentful-paint', buffered: true });
              }),
            );
          }),
      );
      assert.ok(candidates.length > 0);
      assert.deepEqual(
        candidates.filter((candidate) => candidate.inAd),
        [],
        'the largest paint is one of the screen',
      );
      await context.close();
    });
  }

  it('requests a fresh ad when the window is resized, and once more 60 seconds later', async () => {
    const { page, context } = await openApp(browser);
    await page.clock.install();
    await page.getByTestId('ad-box').getByText('Sample ad · Korvane').waitFor();
    const before = (await counters(page)).requests;
    await page.setViewportSize({ width: 700, height: 800 });
    await requestsAbove(page, before);
    const afterResize = (await counters(page)).requests;
    await page.clock.fastForward(60_000);
    await requestsAbove(page, afterResize);
    await context.close();
  });

  it('never shows an ad in two views at once, and keeps at most two ads alive through a burst', async () => {
    const { page, context } = await openApp(browser);
    await page.getByTestId('ad-box').getByText('Sample ad · Korvane').waitFor();
    let mostViews = 0;
    let mostLive = 0;
    for (let step = 0; step < 15; step++) {
      await page.setViewportSize({ width: 400 + step * 10, height: 800 });
      mostViews = Math.max(mostViews, await adViews(page));
      mostLive = Math.max(mostLive, (await counters(page)).live);
    }
    await page.getByTestId('ad-box').getByText('Sample ad · Korvane').waitFor();
    assert.ok(mostViews <= 1, `${mostViews} ad views at once`);
    assert.ok(mostLive <= 2, `${mostLive} ads alive at once`);
    assert.equal((await counters(page)).live, 1);
    await context.close();
  });
});

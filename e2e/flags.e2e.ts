import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

/** The flag's box in a row: its size, what it holds, and the edge over it. */
const FLAG_BOX = `(code) => {
  const box = document.querySelector('[data-testid="country-row-' + code + '"] [data-testid="flag-' + code + '"]');
  if (!box) return null;
  const { width, height } = box.getBoundingClientRect();
  const edge = getComputedStyle(box.lastElementChild);
  const image = box.querySelector('img');
  return {
    width,
    height,
    letters: box.querySelector('[data-testid="flag-letters"]')?.textContent ?? null,
    image: image ? image.complete && image.naturalWidth > 0 : null,
    edge: { width: parseFloat(edge.borderTopWidth) * devicePixelRatio, color: edge.borderTopColor },
  };
}`;

interface FlagBox {
  readonly width: number;
  readonly height: number;
  readonly letters: string | null;
  readonly image: boolean | null;
}

/**
 * Waits until the expression is truthy in the page and returns it. The page's policy refuses the string
 * evaluation that waitForFunction polls with; an evaluation of the driver's own is allowed.
 */
async function until<T>(page: Page, expression: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const value = await page.evaluate<T>(expression);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${expression}`);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
}

describe('the flags', () => {
  it("gives way to the country's letters, in the same box, where a flag fails: a 404 or a failed fetch", async () => {
    const { page, context } = await openApp(browser, {
      locale: 'pt-BR',
      serviceWorkers: 'block',
      beforeLoad: async (fresh: BrowserContext) => {
        await fresh.route('**/flags/de.png', (route) => route.fulfill({ status: 404, body: 'Not found' }));
        await fresh.route('**/flags/gb-eng.png', (route) => route.abort('internetdisconnected'));
      },
    });
    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-menu').waitFor();
    // Each failed box as its letters show: a row is drawn only while it is near the rows in view.
    const failedBox = (code: string) =>
      until<FlagBox>(
        page,
        `(() => { const box = (${FLAG_BOX})(${JSON.stringify(code)}); return box?.letters ? box : null; })()`,
      );
    await page.keyboard.type('alem');
    const germany = await failedBox('DE');
    await page.keyboard.press('Home');
    await page.keyboard.type('ingl');
    const england = await failedBox('GB-ENG');
    // The failed ones hold no image, broken or not, and keep the box; the neighbour loaded as ever.
    assert.deepEqual(
      [germany, england].map(({ width, height, letters, image }) => [width, height, letters, image]),
      [
        [30, 20, 'DE', null],
        [30, 20, 'ENG', null],
      ],
    );
    const wales = await until<FlagBox>(
      page,
      `(() => { const box = (${FLAG_BOX})('GB-WLS'); return box?.image ? box : null; })()`,
    );
    assert.equal(wales.letters, null);
    // The row is named as before.
    assert.equal(await page.getByTestId('country-row-GB-ENG').getAttribute('aria-label'), '+44(GB-ENG), Inglaterra');
    await context.close();
  });

  it('draws a hairline edge over every flag, so that a white one keeps its shape', async () => {
    const { page, context } = await openApp(browser, { locale: 'en-US' });
    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-menu').waitFor();
    await page.keyboard.type('japan');
    await until(page, `(${FLAG_BOX})('JP')?.image === true`);
    const rows = await page.evaluate(
      `[...document.querySelectorAll('[data-testid^="country-row-"]')].map((row) => row.getAttribute('data-testid').slice(12))`,
    );
    const boxes = (await Promise.all(
      (rows as string[]).map((code) => page.evaluate(`(${FLAG_BOX})(${JSON.stringify(code)})`)),
    )) as { width: number; height: number; edge: { width: number; color: string } }[];
    assert.ok(boxes.length > 10, `${boxes.length} rows drawn`);
    for (const box of boxes) {
      assert.deepEqual([box.width, box.height], [30, 20]);
      // One device pixel, dark and faint over the flag's own outer pixels.
      assert.deepEqual(box.edge, { width: 1, color: 'rgba(0, 0, 0, 0.2)' });
    }
    await context.close();
  });
});

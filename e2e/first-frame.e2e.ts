import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { GLYPHS } from '../src/screen/icons/glyphs';
import { PORTUGUESE } from '../src/screen/texts';

import { APP_URL, launchChromium } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

/** The boxes that the page's own first frame and the app's first frame both draw, by the same names. */
const BOXES = `(() => {
  const box = (app, shell) => {
    const element = document.querySelector(app) ?? document.querySelector(shell);
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
  };
  return {
    appBar: box('[data-testid="app-bar"]', '.shell-bar'),
    content: box('[data-testid="content-area"]', '.shell-content'),
    label: box('[data-testid="number-field-label"]', '.shell-label'),
    field: box('[data-testid="number-field"]', '#shell-number-field'),
    ad: box('[data-testid="ad-view-frame"]', '.shell-ad-frame'),
    keyboardButton: box('[data-testid="keyboard-button"]', '.shell-keyboard'),
    keyboardIcon: box('[data-testid="keyboard-button"] svg', '.shell-keyboard svg'),
    sendButton: box('[data-testid="send-button"]', '.shell-send'),
    sendIcon: box('[data-testid="send-button"] svg', '.shell-send svg'),
  };
})()`;

/** Opens the page with its bundle held back until `release` is called. */
async function openWithBundleHeld(width: number, height: number) {
  const context = await browser.newContext({
    locale: 'pt-BR',
    viewport: { width, height },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The bundle is a deferred script, which holds DOMContentLoaded back too.
  await page.goto(APP_URL(), { waitUntil: 'commit' });
  await page.locator('.shell').waitFor();
  await page.evaluate('document.fonts.ready');
  return { context, page, release };
}

const fieldValue = (page: Page) =>
  page.evaluate(() => {
    const field = document.querySelector<HTMLInputElement>('[data-testid="number-field"]');
    return { text: field?.value, focused: document.activeElement === field };
  });

describe("the page's own first frame", () => {
  for (const [width, height] of [
    [412, 800],
    [360, 640],
    [1024, 700],
  ] as const) {
    it(`draws the app's boxes before the bundle runs, and the app draws them in the same places (${width}x${height})`, async () => {
      const { context, page, release } = await openWithBundleHeld(width, height);
      const shell = await page.evaluate(BOXES);
      assert.equal(await page.locator('.shell-spinner').isVisible(), true);
      release();
      await page.getByTestId('send-button').waitFor();
      await page.evaluate('document.fonts.ready');
      assert.deepEqual(await page.evaluate(BOXES), shell);
      await context.close();
    });
  }

  it('shows the Portuguese texts and the buttons’ own glyphs', async () => {
    const { context, page, release } = await openWithBundleHeld(412, 800);
    const shown = await page.evaluate(() => ({
      title: document.querySelector('.shell-title')?.textContent,
      label: document.querySelector('.shell-label')?.textContent,
      hint: document.querySelector<HTMLInputElement>('#shell-number-field')?.placeholder,
      keyboard: document.querySelector('.shell-keyboard-label')?.textContent,
      send: document.querySelector('.shell-send')?.getAttribute('aria-label'),
      lang: document.documentElement.lang,
      glyphs: Object.fromEntries(
        [...document.querySelectorAll('.shell svg[data-glyph]')].map((svg) => [
          svg.getAttribute('data-glyph'),
          svg.innerHTML.replace(/\s+/g, ' ').replace(/> </g, '><').trim(),
        ]),
      ),
    }));
    const shapes = await page.evaluate((glyphs) => {
      const normalised: Record<string, string> = {};
      for (const [name, markup] of Object.entries(glyphs)) {
        const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
        svg.innerHTML = markup;
        normalised[name] = svg.innerHTML;
      }
      return normalised;
    }, GLYPHS);
    assert.deepEqual(shown, {
      title: 'Korvane',
      label: PORTUGUESE.labelText,
      hint: PORTUGUESE.hintText,
      keyboard: PORTUGUESE.keyboardLabel,
      send: PORTUGUESE.sendLabel,
      lang: 'pt-BR',
      glyphs: shapes,
    });
    release();
    await context.close();
  });

  it('takes digits before the bundle runs, and the app keeps them, formatted, with the focus', async () => {
    const { context, page, release } = await openWithBundleHeld(412, 800);
    await page.locator('#shell-number-field').click();
    await page.keyboard.type('119');
    assert.equal(await page.locator('#shell-number-field').inputValue(), '119');
    release();
    await page.getByTestId('send-button').waitFor();
    assert.deepEqual(await fieldValue(page), { text: '(11) 9', focused: true });
    await page.keyboard.type('8765');
    assert.deepEqual(await fieldValue(page), { text: '(11) 98765', focused: true });
    assert.equal(await page.locator('#shell-number-field').count(), 0);
    await context.close();
  });
});

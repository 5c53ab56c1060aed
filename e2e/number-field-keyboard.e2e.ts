import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { WebAdCounters } from '../src/ads/web-ad-counters';

import { APP_URL, launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

async function field(page: Page) {
  return page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="number-field"]')!;
    return { text: input.value, cursor: input.selectionStart, focused: document.activeElement === input };
  });
}

const adsShown = (page: Page) => page.evaluate((): WebAdCounters => ({ ...globalThis.__korvaneAds! }));

async function openBrazilian() {
  const app = await openApp(browser, { locale: 'pt-BR' });
  await app.page.getByTestId('country-picker').waitFor();
  await app.page.getByTestId('ad-box').getByText('Sample ad · Korvane').waitFor();
  return app;
}

describe('the cursor stays where the keyboard put it', () => {
  it('through a resize and the ad load it starts, under a held arrow key', async () => {
    const { page, context } = await openBrazilian();
    await page.getByTestId('number-field').click();
    await page.keyboard.type('11987654321');
    const shownBefore = (await adsShown(page)).shown;

    // Repeated key downs without a key up are a held key; the resize rebuilds the screen at once
    // and renews the ad, whose load rebuilds it again a moment later.
    const cursors = [(await field(page)).cursor];
    for (let step = 0; step < 12; step++) {
      await page.keyboard.down('ArrowLeft');
      if (step === 0) await page.setViewportSize({ width: 480, height: 800 });
      // Half-way, the key still held, until the renewed ad has loaded and rebuilt the screen.
      if (step === 5) {
        await page.waitForFunction((before) => (globalThis.__korvaneAds?.shown ?? 0) > before, shownBefore);
      }
      cursors.push((await field(page)).cursor);
    }
    await page.keyboard.up('ArrowLeft');
    assert.ok((await adsShown(page)).shown > shownBefore, 'an ad loaded while the key was held');
    assert.deepEqual(cursors, [15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);

    // And the field's controller knows it: a digit typed now goes in at the cursor.
    await page.keyboard.type('0');
    assert.deepEqual(await field(page), { text: '(11) 09876-5432', cursor: 6, focused: true });
    await context.close();
  });
});

describe('Enter in the number field', () => {
  it('sends, as the send button does, and leaves the focus in the field', async () => {
    const { page, context, launched } = await openBrazilian();
    await page.getByTestId('number-field').click();
    await page.keyboard.press('Enter');
    await page.getByText('Informe um Número').waitFor();
    assert.equal((await field(page)).focused, true);
    assert.deepEqual(await launched(), []);

    await page.keyboard.type('11987654321');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
    assert.deepEqual(await launched(), ['whatsapp://send?phone=+55(11)%2098765-4321']);
    assert.deepEqual(await field(page), { text: '(11) 98765-4321', cursor: 15, focused: true });
    await context.close();
  });
});

describe('the number field’s focus ring', () => {
  // The browser's own ring for a focused input keeps the zero width that the field's style gives it; the
  // field's ring goes around its label and input.
  const outline = (page: Page) =>
    page.evaluate(() => {
      const style = getComputedStyle(document.querySelector('[data-testid="number-field-ring"]')!);
      return style.outlineStyle === 'none' || style.outlineWidth === '0px'
        ? 'none'
        : `${style.outlineStyle} ${style.outlineWidth}`;
    });

  it('shows for keyboard focus only', async () => {
    const { page, context } = await openBrazilian();
    assert.equal(await outline(page), 'none', 'unfocused');
    await page.getByTestId('number-field').click();
    assert.equal(await outline(page), 'none', 'focused by a click');
    await page.getByTestId('keyboard-button').click();
    assert.equal((await field(page)).focused, true);
    assert.equal(await outline(page), 'none', 'focused by a click on the keyboard button');

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    assert.equal((await field(page)).focused, true);
    assert.equal(await outline(page), 'solid 2px', 'focused by Tab');
    await page.keyboard.type('11');
    assert.equal(await outline(page), 'solid 2px', 'while typing');

    // The keyboard button pressed with the keyboard is keyboard focus too.
    await page.getByTestId('keyboard-button').focus();
    await page.keyboard.press('Enter');
    assert.equal((await field(page)).focused, true);
    assert.equal(await outline(page), 'solid 2px', 'focused by Enter on the keyboard button');
    await context.close();
  });
});

describe('what the number field asks of the browser', () => {
  it('a phone keypad, the national number to fill in, and no correction, spelling or capitals', async () => {
    const { page, context } = await openBrazilian();
    const input = page.getByTestId('number-field');
    const expected: [attribute: string, value: string][] = [
      ['type', 'tel'],
      ['inputmode', 'tel'],
      ['autocomplete', 'tel-national'],
      ['autocorrect', 'off'],
      ['spellcheck', 'false'],
      ['autocapitalize', 'none'],
    ];
    for (const [attribute, value] of expected) assert.equal(await input.getAttribute(attribute), value, attribute);
    // And the field still keeps its cursor: a tel input takes selections as a text input does.
    await input.click();
    await page.keyboard.type('1198765');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('4');
    assert.deepEqual(await field(page), { text: '(11) 98764-5', cursor: 10, focused: true });
    await context.close();
  });
});

describe('Heebo arriving late', () => {
  // Layout shifts as the browser scores them, from the page's start on. A string: the test runner's
  // compiler would wrap named functions in a helper the page lacks.
  const WATCH_SHIFTS = `(() => {
    window.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__shifts.push({ value: entry.value, at: entry.startTime });
    }).observe({ type: 'layout-shift', buffered: true });
  })()`;

  for (const locale of ['pt-BR', 'en-US']) {
    it(`moves nothing on the screen when it comes after the app has settled (${locale})`, async () => {
      const context = await browser.newContext({
        locale,
        viewport: { width: 412, height: 800 },
        serviceWorkers: 'block',
      });
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let fontAsked = () => {};
      const fontRequested = new Promise<void>((resolve) => (fontAsked = resolve));
      await context.route('**/fonts/heebo-*.woff2', async (route) => {
        fontAsked();
        await released;
        await route.continue();
      });
      await context.addInitScript({ content: WATCH_SHIFTS });
      const page = await context.newPage();
      // The held font holds back the load event, so the page is not waited for.
      await page.goto(APP_URL(), { waitUntil: 'commit' });
      await fontRequested;
      await page.getByTestId('country-picker').waitFor();
      await page.getByTestId('ad-box').getByText('Sample ad · Korvane').waitFor();
      assert.equal(await page.evaluate(() => document.fonts.check('15px Heebo')), false, 'Heebo is held back');
      const label = page.getByTestId('number-field-label');
      const before = await label.boundingBox();
      const from = await page.evaluate(() => performance.now());

      release();
      await page.waitForFunction(() => document.fonts.check('15px Heebo') && document.fonts.status === 'loaded');
      // Shifts are reported after the frame that makes them: two frames on, every one is in.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
      );
      const shifts = await page.evaluate(
        (since) =>
          (window as unknown as { __shifts: { value: number; at: number }[] }).__shifts.filter(
            (shift) => shift.at >= since,
          ),
        from,
      );
      const score = shifts.reduce((sum, shift) => sum + shift.value, 0);
      assert.ok(score <= 0.001, `layout shift ${score} once Heebo came`);
      assert.deepEqual(await label.boundingBox(), before, 'the label keeps its box');
      await context.close();
    });
  }
});

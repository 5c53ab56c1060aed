import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
  mkdirSync('e2e/out', { recursive: true });
});
after(() => browser.close());

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (page: Page, testId: string): Promise<Box> => {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has a box`);
  return box;
};

describe('the chat-opener screen in a browser', () => {
  it('shows the title, the app bar, the Portuguese label and both buttons under a Brazilian locale', async () => {
    const { page, context } = await openApp(browser, { locale: 'pt-BR' });
    assert.equal(await page.title(), 'Korvane');
    await page.getByTestId('country-picker').waitFor();
    const appBar = page.getByTestId('app-bar');
    assert.equal((await appBar.textContent())?.trim(), 'Korvane');
    const bar = await appBar.boundingBox();
    assert.equal(bar?.height, 60);
    assert.equal(await page.getByText('Abrir Conversa com').isVisible(), true);
    assert.match((await page.getByTestId('keyboard-button').textContent()) ?? '', /Abrir Teclado$/);
    assert.equal(await page.getByRole('button', { name: 'Enviar' }).isVisible(), true);
    await page.getByTestId('ad-box').getByTestId('native-ad-template').waitFor();
    await page.screenshot({ path: 'e2e/out/screen-pt-BR.png' });
    await context.close();
  });

  it('is drawn light when the device asks for dark', async () => {
    const { page, context } = await openApp(browser, { colorScheme: 'dark' });
    const body = page.getByTestId('body');
    const background = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="body"]')!.parentElement!).backgroundColor,
    );
    assert.equal(background, 'rgb(255, 255, 255)');
    assert.equal(await body.isVisible(), true);
    await context.close();
  });

  it('lays the content area out 22 below the body and 0.7 of the window high', async () => {
    const { page, context } = await openApp(browser, { locale: 'pt-BR', width: 412, height: 800 });
    const bar = await page.getByTestId('app-bar').boundingBox();
    const content = await page.getByTestId('content-area').boundingBox();
    assert.ok(bar && content);
    assert.equal(content.y - (bar.y + bar.height), 22);
    assert.equal(content.height, 560);
    const buttons = await page.getByTestId('button-row').boundingBox();
    assert.equal(buttons && 800 - (buttons.y + buttons.height), 10);
    await context.close();
  });

  // Past a phone's width the screen is a column of 600 at the most, centred, with the same layout inside; the
  // app bar spans the window. At a phone's width the column is the window.
  for (const [width, height] of [
    [412, 800],
    [600, 800],
    [800, 1000],
    [1366, 768],
    [1920, 1080],
  ] as const) {
    it(`lays the screen out in a centred column on a ${width} by ${height} window`, async () => {
      const { page, context } = await openApp(browser, { locale: 'pt-BR', width, height });
      await page.getByTestId('country-picker').waitFor();
      const column = Math.min(width, 600);
      const left = (width - column) / 2;
      const box = (id: string) => boxOf(page, id);
      const [bar, content, field, ad, keyboard, send] = await Promise.all([
        box('app-bar'),
        box('content-area'),
        box('number-field'),
        box('ad-view-frame'),
        box('keyboard-button-shape'),
        box('send-button'),
      ]);
      assert.deepEqual([bar.x, bar.width], [0, width], 'the app bar spans the window');
      assert.deepEqual([content.x, content.width], [left, column]);
      // A fraction of a pixel off where 0.7 of the height is one.
      assert.ok(Math.abs(content.height - 0.7 * height) < 0.1, `${content.height} high`);
      assert.deepEqual([field.x, field.width], [left + 45, column - 90]);
      assert.deepEqual([ad.x + ad.width / 2, ad.width], [width / 2, Math.min(450, column - 30)]);
      // The two buttons at the column's lower corners.
      assert.equal(keyboard.x, left + 10);
      assert.equal(send.x + send.width, left + column - 10);
      assert.equal(send.y + send.height, height - 10);
      await context.close();
    });
  }

  it("takes a press of the keyboard button within a touch target's height of it, drawn at its own size", async () => {
    const { page, context } = await openApp(browser, { locale: 'pt-BR', touch: true });
    await page.getByTestId('country-picker').waitFor();
    const [target, drawn] = await Promise.all([boxOf(page, 'keyboard-button'), boxOf(page, 'keyboard-button-shape')]);
    assert.equal(drawn.height, 40);
    assert.ok(target.height >= 48, `${target.height} high`);
    // Tapped 3 px above the drawn button: the field is emptied and focused, the label turns to "Limpar".
    await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y - 3);
    await page.getByTestId('keyboard-label').getByText('Limpar').waitFor();
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'number-field');
    await context.close();
  });
});

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
  mkdirSync('e2e/out', { recursive: true });
});
after(() => browser.close());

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
});

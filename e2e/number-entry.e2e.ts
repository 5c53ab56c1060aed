import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

async function field(page: Page) {
  return page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="number-field"]')!;
    return { text: input.value, cursor: input.selectionStart };
  });
}

async function openBrazilian() {
  const app = await openApp(browser, { locale: 'pt-BR' });
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.page.getByTestId('country-picker').waitFor();
  await app.page.getByTestId('number-field').click();
  return app;
}

async function paste(page: Page, text: string) {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('Control+V');
}

describe('the number field under the Brazilian mask, typed into like a person', () => {
  it('formats eleven typed digits with the cursor at the end', async () => {
    const { page, context } = await openBrazilian();
    await page.keyboard.type('11987654321', { delay: 20 });
    assert.deepEqual(await field(page), { text: '(11) 98765-4321', cursor: 15 });
    await page.keyboard.type('9');
    assert.deepEqual(await field(page), { text: '(11) 98765-4321', cursor: 15 });
    await context.close();
  });

  it('refuses a letter and steps over a fixed character on backspace', async () => {
    const { page, context } = await openBrazilian();
    await page.keyboard.type('119876');
    await page.keyboard.type('a');
    assert.deepEqual(await field(page), { text: '(11) 9876', cursor: 9 });
    await page.keyboard.type('54321');
    for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowLeft');
    assert.equal((await field(page)).cursor, 11);
    await page.keyboard.press('Backspace');
    assert.deepEqual(await field(page), { text: '(11) 98765-4321', cursor: 10 });
    await context.close();
  });

  it('types into the middle and replaces a selection', async () => {
    const { page, context } = await openBrazilian();
    await page.keyboard.type('11987654321');
    for (let step = 0; step < 12; step++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('0');
    assert.deepEqual(await field(page), { text: '(11) 09876-5432', cursor: 6 });
    await page.keyboard.press('Control+A');
    await page.keyboard.type('2');
    assert.deepEqual(await field(page), { text: '(2', cursor: 2 });
    await context.close();
  });

  for (const [pasted, text] of [
    ['(11) 98765-4321', '(11) 98765-4321'],
    // With its calling code it picks its country and goes in as the national number.
    ['+55 11 98765-4321', '(11) 98765-4321'],
  ] as const) {
    it(`turns a pasted ${pasted} into ${text}`, async () => {
      const { page, context } = await openBrazilian();
      await paste(page, pasted);
      assert.deepEqual(await field(page), { text, cursor: 15 });
      await context.close();
    });
  }
});

describe('the keyboard button and validation', () => {
  it('empties the field and relabels itself', async () => {
    const { page, context, logs } = await openBrazilian();
    await page.keyboard.type('1198');
    await page.getByTestId('keyboard-button').click();
    assert.deepEqual(await field(page), { text: '', cursor: 0 });
    await page.getByText('Limpar').waitFor();
    assert.ok(logs.includes('teclado: true e DDI: 55'), logs.join('\n'));
    await page.keyboard.type('2');
    assert.deepEqual(await field(page), { text: '(2', cursor: 2 });
    await context.close();
  });

  it('shows the error line for a send with an empty field and launches nothing', async () => {
    const { page, context, launched } = await openBrazilian();
    await page.getByRole('button', { name: 'Enviar' }).click();
    await page.getByText('Informe um Número').waitFor();
    assert.deepEqual(await launched(), []);
    await context.close();
  });
});

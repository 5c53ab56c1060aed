import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { AXE_SOURCE, AXE_VIOLATIONS } from './axe';
import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate<string[]>(AXE_VIOLATIONS);
}

async function openIn(locale: string) {
  const app = await openApp(browser, { locale });
  await app.page.getByTestId('country-picker').waitFor();
  return app;
}

describe('axe finds nothing to report', () => {
  it('on the screen, with the country menu open, and after a send with an empty field', async () => {
    const { page, context } = await openIn('pt-BR');
    await page.getByTestId('ad-box').getByTestId('native-ad-template').waitFor();
    assert.deepEqual(await axeViolations(page), [], 'the screen');

    await page.getByTestId('country-picker').click();
    await page.getByRole('menu', { name: 'Países' }).waitFor();
    assert.deepEqual(await axeViolations(page), [], 'the open menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('country-menu').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Informe um Número').waitFor();
    assert.deepEqual(await axeViolations(page), [], 'after the failed send');
    await context.close();
  });
});

describe('names and structure', () => {
  for (const { locale, lang, keyboard, send, country, menu } of [
    {
      locale: 'pt-BR',
      lang: 'pt-BR',
      keyboard: 'Abrir Teclado',
      send: 'Enviar',
      country: 'Brasil, +55',
      menu: 'Países',
    },
    {
      locale: 'en-US',
      lang: 'en',
      keyboard: 'Open Keyboard',
      send: 'Send',
      country: 'United States, +1',
      menu: 'Countries',
    },
  ]) {
    it(`${locale}: the page is in ${lang} and the controls are named in it`, async () => {
      const { page, context } = await openIn(locale);
      assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      assert.equal(await page.getByRole('main').count(), 1);
      assert.equal(await page.getByRole('heading', { level: 1, name: 'Korvane', exact: true }).count(), 1);
      // Exact names: the icon glyphs are out of the accessibility tree.
      for (const name of [keyboard, send, country]) {
        assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
      }
      const picker = page.getByTestId('country-picker');
      assert.equal(await picker.getAttribute('aria-haspopup'), 'menu');
      assert.equal(await picker.getAttribute('aria-expanded'), 'false');
      await picker.click();
      assert.equal(await picker.getAttribute('aria-expanded'), 'true');
      await page.getByRole('menu', { name: menu, exact: true }).waitFor();
      await context.close();
    });
  }

  it('names each row with its country and code, in the language of the texts, and marks the shown one', async () => {
    const { page, context } = await openIn('pt-BR');
    await page.getByTestId('country-picker').click();
    const checked = page.getByRole('menuitemradio', { checked: true });
    assert.deepEqual(await checked.allTextContents(), ['+55(BR)']);
    assert.equal(await checked.getAttribute('aria-label'), 'Brasil, +55');
    await page.keyboard.press('End');
    assert.equal(await page.getByTestId('country-row-ZW').getAttribute('aria-label'), 'Zimbábue, +263');
    await page.keyboard.press('Home');
    for (const [code, name] of [
      ['AD', 'Andorra, +376'],
      ['AN', 'Antilhas Holandesas, +599'],
    ]) {
      assert.equal(await page.getByTestId(`country-row-${code}`).getAttribute('aria-label'), name);
    }
    await context.close();
  });
});

describe('the error line', () => {
  it('is announced when it appears, and marks and describes the field while it shows', async () => {
    const { page, context } = await openIn('pt-BR');
    const field = page.getByTestId('number-field');
    assert.equal(await field.getAttribute('aria-invalid'), 'false');
    assert.equal(await field.getAttribute('aria-describedby'), null);
    const liveRegion = page.locator('[aria-live="polite"]');
    assert.equal((await liveRegion.textContent())?.trim(), '', 'the live region is there before the line');

    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Informe um Número').waitFor();
    assert.equal(await liveRegion.textContent(), 'Informe um Número');
    assert.equal(await field.getAttribute('aria-invalid'), 'true');
    const describedBy = await field.getAttribute('aria-describedby');
    assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'Informe um Número');

    await field.click();
    await page.keyboard.type('11987654321');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Informe um Número').waitFor({ state: 'detached' });
    assert.equal(await field.getAttribute('aria-invalid'), 'false');
    assert.equal(await field.getAttribute('aria-describedby'), null);
    await context.close();
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

async function openIn(locale: string) {
  const app = await openApp(browser, { locale });
  await app.page.getByTestId('country-picker').waitFor();
  return app;
}

describe('the browser locale decides the country, the code and the language', () => {
  for (const { locale, shown, label, digits, launchedLink } of [
    {
      locale: 'pt-BR',
      shown: '+55(BR)',
      label: 'Abrir Conversa com',
      digits: '11987654321',
      launchedLink: 'whatsapp://send?phone=+55(11)%2098765-4321',
    },
    {
      locale: 'en-US',
      shown: '+1(US)',
      label: 'Open Conversation with',
      digits: '4155552671',
      launchedLink: 'whatsapp://send?phone=+14155552671',
    },
    {
      locale: 'pt-PT',
      shown: '+351(PT)',
      label: 'Open Conversation with',
      digits: '912345678',
      launchedLink: 'whatsapp://send?phone=+351912345678',
    },
    {
      // A North American member: the picker shows the hyphenated row, the link the plain code.
      locale: 'en-AS',
      shown: '+1-684(AS)',
      label: 'Open Conversation with',
      digits: '6337331',
      launchedLink: 'whatsapp://send?phone=+16846337331',
    },
    {
      // A withdrawn region as the browser reports it: no dialling code of its own, so the Portuguese
      // texts stay, and the send takes the code of the row the picker shows.
      locale: 'es-AN',
      shown: '+599(AN)',
      label: 'Abrir Conversa com',
      digits: '7012345',
      launchedLink: 'whatsapp://send?phone=+599(70)%2012345',
    },
    {
      // Replaced by the region that took its place, as the device reports it.
      locale: 'fr-ZR',
      shown: '+243(CD)',
      label: 'Open Conversation with',
      digits: '812345678',
      launchedLink: 'whatsapp://send?phone=+243812345678',
    },
  ]) {
    it(`${locale}: shows ${shown} and "${label}", and sends ${launchedLink}`, async () => {
      const { page, context, launched, logs } = await openIn(locale);
      assert.equal(await page.getByTestId('country-picker').getByText(shown).isVisible(), true);
      assert.equal(await page.getByText(label).isVisible(), true);
      await page.getByTestId('number-field').click();
      await page.keyboard.type(digits);
      await page.getByTestId('send-button').click();
      await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
      assert.deepEqual(await launched(), [launchedLink]);
      assert.ok(
        logs.some((line) => line.startsWith('whatsapp://send?phone=+')),
        logs.join('\n'),
      );
      await context.close();
    });
  }
});

describe('the country picker', () => {
  it('is as wide as its widest row, whichever row it shows', async () => {
    const { page, context } = await openIn('pt-BR');
    const picker = page.getByTestId('country-picker');
    const before = await picker.boundingBox();
    await picker.click();
    await page.getByTestId('country-row-BS').click();
    await picker.getByText('+1-242(BS)').waitFor();
    const after = await picker.boundingBox();
    assert.equal(after?.width, before?.width);
    await context.close();
  });

  it('changes the code of the next link and nothing else', async () => {
    const { page, context, launched } = await openIn('pt-BR');
    await page.getByTestId('number-field').click();
    await page.keyboard.type('11987654321');
    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-menu').waitFor();
    await page.getByTestId('country-row-BO').click();
    await page.getByTestId('country-menu').waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('country-picker').getByText('+591(BO)').isVisible(), true);
    assert.equal(await page.getByText('Abrir Conversa com').isVisible(), true);
    assert.equal(await page.getByTestId('number-field').inputValue(), '(11) 98765-4321');
    await page.getByTestId('send-button').click();
    await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
    assert.deepEqual(await launched(), ['whatsapp://send?phone=+591(11)%2098765-4321']);
    await context.close();
  });

  it('keeps only digits and the mask in the link, whatever is pasted', async () => {
    const { page, context, launched } = await openIn('pt-BR');
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('number-field').click();
    await page.evaluate(() => navigator.clipboard.writeText('11&text=hi#frag?x=%41ção 98765'));
    await page.keyboard.press('Control+V');
    await page.getByTestId('send-button').click();
    await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
    const [link] = await launched();
    assert.equal(link, 'whatsapp://send?phone=+55(11)%2041987-65');
    assert.match(link.slice('whatsapp://send?phone='.length), /^\+[0-9()%-]+$/);
    await context.close();
  });
});

describe('a number as people write it', () => {
  for (const { locale, typed, shown, launchedLink } of [
    // The national prefix goes; where nothing changes the link is as typed, the mask's space and all.
    {
      locale: 'en-GB',
      typed: '07400 123456',
      shown: '07400123456',
      launchedLink: 'whatsapp://send?phone=+447400123456',
    },
    {
      locale: 'ru-RU',
      typed: '8 (912) 345-67-89',
      shown: '89123456789',
      launchedLink: 'whatsapp://send?phone=+79123456789',
    },
    {
      locale: 'en-AS',
      typed: '(684) 733-1234',
      shown: '6847331234',
      launchedLink: 'whatsapp://send?phone=+16847331234',
    },
    {
      locale: 'ar-EG',
      typed: '٠١٠ ١٢٣٤ ٥٦٧٨',
      shown: '01012345678',
      launchedLink: 'whatsapp://send?phone=+201012345678',
    },
  ]) {
    it(`${locale}: typing ${typed} shows ${shown} and sends ${launchedLink}`, async () => {
      const { page, context, launched } = await openIn(locale);
      await page.getByTestId('number-field').click();
      await page.keyboard.type(typed);
      assert.equal(await page.getByTestId('number-field').inputValue(), shown);
      await page.getByTestId('send-button').click();
      await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
      assert.deepEqual(await launched(), [launchedLink]);
      await context.close();
    });
  }

  for (const { locale, pasted, row, shown, launchedLink } of [
    {
      locale: 'en-US',
      pasted: '+44 7400 123456',
      row: '+44(GB)',
      shown: '7400123456',
      launchedLink: 'whatsapp://send?phone=+447400123456',
    },
    {
      locale: 'en-US',
      pasted: '0044 7400 123456',
      row: '+44(GB)',
      shown: '7400123456',
      launchedLink: 'whatsapp://send?phone=+447400123456',
    },
    {
      locale: 'pt-BR',
      pasted: '+44 7400 123456',
      row: '+44(GB)',
      shown: '(74) 00123-456',
      launchedLink: 'whatsapp://send?phone=+44(74)%2000123-456',
    },
    {
      locale: 'en-US',
      pasted: '+1 684 733 1234',
      row: '+1-684(AS)',
      shown: '6847331234',
      launchedLink: 'whatsapp://send?phone=+16847331234',
    },
  ]) {
    it(`${locale}: pasting ${pasted} picks ${row}, shows ${shown} and sends ${launchedLink}`, async () => {
      const { page, context, launched } = await openIn(locale);
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByTestId('number-field').click();
      await page.keyboard.type('12');
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Control+V');
      await page.getByTestId('country-picker').getByText(row, { exact: true }).waitFor();
      assert.equal(await page.getByTestId('number-field').inputValue(), shown);
      // The cursor stands after the pasted number, where typing goes on.
      assert.equal(
        await page.getByTestId('number-field').evaluate((input: HTMLInputElement) => input.selectionStart),
        shown.length,
      );
      await page.getByTestId('send-button').click();
      await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
      assert.deepEqual(await launched(), [launchedLink]);
      await context.close();
    });
  }
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { CALLING_CODE_PLANS } from '../src/country/calling-code-plans';

import { launchChromium, openApp, type AppPage } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

// Only the reader's calling-code plans hold this text; the bundle writes it as the source does up to a backslash.
const READER_MARK = CALLING_CODE_PLANS.slice(0, CALLING_CODE_PLANS.indexOf('\\'));

async function sendAndCatch({ page, launched }: AppPage): Promise<string[]> {
  await page.getByTestId('send-button').click();
  await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
  return launched();
}

describe('an address that hands over a number', () => {
  for (const { path, locale, shown, field, link } of [
    {
      path: '/?phone=%2B351912345678',
      locale: 'en-US',
      shown: '+351(PT)',
      field: '912345678',
      link: 'whatsapp://send?phone=+351912345678',
    },
    {
      // Written by hand, with the plus sign as it stands: the number's own row, whose area code the link
      // does not repeat.
      path: '/?phone=+1 684 733 1234',
      locale: 'pt-PT',
      shown: '+1-684(AS)',
      field: '6847331234',
      link: 'whatsapp://send?phone=+16847331234',
    },
    {
      path: '/?text=Me%20liga%3A%20%2B55%2011%2098765-4321%20obrigado',
      locale: 'pt-BR',
      shown: '+55(BR)',
      field: '(11) 98765-4321',
      link: 'whatsapp://send?phone=+55(11)%2098765-4321',
    },
    {
      // What the installed app's share target sends: its fields form-encoded, spaces as "+".
      path: '/?title=Ana&text=call+(415)+555-2671+today&url=https%3A%2F%2Fexample.test%2F',
      locale: 'en-US',
      shown: '+1(US)',
      field: '4155552671',
      link: 'whatsapp://send?phone=+14155552671',
    },
    {
      path: '/?text=0044%207700%20900123%26text%3D%23x',
      locale: 'en-US',
      shown: '+44(GB)',
      field: '7700900123',
      link: 'whatsapp://send?phone=+447700900123',
    },
  ]) {
    it(`${path} under ${locale} shows ${shown} and ${field}, and send launches ${link}`, async () => {
      const app = await openApp(browser, { locale, path });
      const picker = app.page.getByTestId('country-picker');
      await picker.getByText(shown).waitFor();
      await app.page.waitForFunction(
        (expected) => document.querySelector<HTMLInputElement>('[data-testid="number-field"]')?.value === expected,
        field,
      );
      assert.deepEqual(await app.launched(), [], 'nothing is sent before the press');
      assert.deepEqual(await sendAndCatch(app), [link]);
      await app.context.close();
    });
  }
});

interface SharedTextCase {
  name: string;
  text: string;
  locale?: string;
  shown: string;
  field: string;
  link: string;
}

describe('a shared ?text= in any script and spacing', () => {
  const portugal = { shown: '+351(PT)', field: '912345678', link: 'whatsapp://send?phone=+351912345678' };
  const cases: SharedTextCase[] = [
    { name: 'tabs', text: '+351\t912\t345\t678', ...portugal },
    { name: 'line breaks', text: 'Ana\n+351\n912 345\r\n678', ...portugal },
    { name: 'narrow no-break spaces', text: '+351\u202F912\u202F345\u202F678', ...portugal },
    { name: 'thin spaces', text: '+351\u2009912\u2009345\u2009678', ...portugal },
    { name: 'left-to-right marks', text: '\u200E+351 \u200E912 345 678\u200E', ...portugal },
    { name: 'zero-width spaces', text: '+351\u200B912\u200B345\u200B678', ...portugal },
    { name: 'full-width forms', text: '＋３５１ ９１２ ３４５ ６７８', ...portugal },
    { name: 'Arabic-Indic digits', text: 'اتصل بي \u200F+٣٥١ ٩١٢ ٣٤٥ ٦٧٨', ...portugal },
    {
      name: 'Persian digits',
      text: '۰۰۴۴ ۷۷۰۰ ۹۰۰۱۲۳',
      shown: '+44(GB)',
      field: '7700900123',
      link: 'whatsapp://send?phone=+447700900123',
    },
    {
      name: 'a calling code before a national number of another country',
      text: '+351 (415) 555-2671',
      shown: '+351(PT)',
      field: '4155552671',
      link: 'whatsapp://send?phone=+3514155552671',
    },
    {
      // Taken whole, never the "11 98765-4321" inside it.
      name: 'a number of an unknown calling code',
      text: '+999 11 98765-4321',
      locale: 'pt-BR',
      shown: '+55(BR)',
      field: '(99) 91198-7654',
      link: 'whatsapp://send?phone=+55(99)%2091198-7654',
    },
  ];
  for (const { name, text, locale = 'en-US', shown, field, link } of cases) {
    it(`with ${name} shows ${shown} and ${field}, and send launches ${link}`, async () => {
      const app = await openApp(browser, { locale, path: `/?text=${encodeURIComponent(text)}` });
      await app.page.getByTestId('country-picker').getByText(shown).waitFor();
      await app.page.waitForFunction(
        (expected) => document.querySelector<HTMLInputElement>('[data-testid="number-field"]')?.value === expected,
        field,
      );
      assert.deepEqual(await sendAndCatch(app), [link]);
      await app.context.close();
    });
  }
});

describe('the address after a handed number', () => {
  it('loses the handed fields once the number is in the field, so a reload starts plain', async () => {
    const app = await openApp(browser, { locale: 'en-US', path: '/?phone=%2B351912345678&utm=x#top' });
    const { page } = app;
    await page.getByTestId('country-picker').getByText('+351(PT)').waitFor();
    await page.waitForFunction(() => location.search === '?utm=x' && location.hash === '#top');
    await page.reload();
    await page.getByTestId('country-picker').getByText('+1(US)').waitFor();
    await page.getByTestId('number-field').click();
    await page.keyboard.type('4155552671');
    assert.deepEqual(await sendAndCatch(app), ['whatsapp://send?phone=+14155552671']);
    await app.context.close();
  });
});

describe("the handed-number reader's chunk", () => {
  it('is not fetched by a plain start, nor by a handed text without digits', async () => {
    for (const path of ['/', '/?text=hello']) {
      const app = await openApp(browser, { locale: 'en-US', path });
      await app.page.getByTestId('country-picker').getByText('+1(US)').waitFor();
      await app.page.getByTestId('number-field').click();
      await app.page.keyboard.type('4155552671');
      assert.deepEqual(await sendAndCatch(app), ['whatsapp://send?phone=+14155552671']);
      const scripts = await app.scripts();
      assert.ok(scripts.length > 0);
      assert.ok(!scripts.some((script) => script.includes(READER_MARK)), `${path} fetched the reader`);
      await app.context.close();
    }
  });

  it('is fetched once a number is handed over', async () => {
    const app = await openApp(browser, { locale: 'en-US', path: '/?phone=%2B351912345678' });
    await app.page.getByTestId('country-picker').getByText('+351(PT)').waitFor();
    assert.ok((await app.scripts()).some((script) => script.includes(READER_MARK)));
    await app.context.close();
  });
});

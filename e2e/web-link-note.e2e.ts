import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { UNANSWERED_LAUNCH_MS } from '../src/screen/send/web-link-note';

import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

const note = (page: Page) => page.getByTestId('web-link-note');

/** Types the digits and presses send; the note, if any, comes UNANSWERED_LAUNCH_MS later. */
async function send(page: Page, digits: string) {
  await page.getByTestId('number-field').click();
  await page.keyboard.type(digits);
  await page.getByTestId('send-button').click();
}

// How a system takes a link from the page, played where the browser has no app for it: the window loses
// the focus to the app, or the page goes out of sight as a phone switches to it; or nothing takes it.
const SENDS = {
  'nothing took it': null,
  'the window loses the focus': `window.open = (url) => {
    window.__launched.push(String(url));
    document.hasFocus = () => false;
    window.dispatchEvent(new Event('blur'));
    return null;
  }`,
  'the page goes out of sight': `window.open = (url) => {
    window.__launched.push(String(url));
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    return null;
  }`,
};

describe("the note after a send that no app took (the web's)", () => {
  for (const { locale, digits, link, text } of [
    {
      locale: 'pt-BR',
      digits: '11987654321',
      link: 'https://wa.me/5511987654321',
      text: 'Nada abriu? Abra a conversa na web: wa.me/5511987654321',
    },
    {
      locale: 'en-US',
      digits: '4155552671',
      link: 'https://wa.me/14155552671',
      text: 'Nothing opened? Open the chat on the web: wa.me/14155552671',
    },
  ]) {
    it(`offers ${link} in ${locale} once the page has kept its focus, politely, until the next edit or send`, async () => {
      const { page, context, launched, logs } = await openApp(browser, { locale });
      await page.getByTestId('country-picker').waitFor();
      const sentAt = Date.now();
      await send(page, digits);
      await note(page).waitFor({ timeout: UNANSWERED_LAUNCH_MS + 10_000 });
      assert.ok(Date.now() - sentAt >= UNANSWERED_LAUNCH_MS, 'not before the page has kept its focus that long');
      assert.equal(await note(page).textContent(), text);
      const anchor = page.getByRole('link', { name: link.replace('https://', '') });
      assert.equal(await anchor.getAttribute('href'), link);
      assert.equal(await anchor.getAttribute('target'), '_blank');
      assert.equal(await page.getByTestId('web-link-note-region').getAttribute('aria-live'), 'polite');
      // The launch and its log line are as ever.
      const [launchedLink] = await launched();
      assert.equal((await launched()).length, 1);
      assert.ok(launchedLink?.startsWith('whatsapp://send?phone=+'), launchedLink);
      assert.ok(logs.some((line) => line.startsWith('whatsapp://send?phone=+')));

      // The next edit takes it away; the next send too, and brings it back once the page has kept its focus.
      await page.getByTestId('number-field').click();
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      await note(page).waitFor({ state: 'detached' });
      await page.keyboard.type(digits.at(-1)!);
      await page.getByTestId('send-button').click();
      await note(page).waitFor({ timeout: UNANSWERED_LAUNCH_MS + 10_000 });
      await page.getByTestId('send-button').click();
      assert.equal(await note(page).count(), 0, 'gone at the send');
      await note(page).waitFor({ timeout: UNANSWERED_LAUNCH_MS + 10_000 });
      assert.equal((await launched()).length, 3);
      await context.close();
    });
  }

  for (const [how, script] of Object.entries(SENDS)) {
    it(`${script === null ? 'shows the note' : 'shows no note'} once the time has passed after a send: ${how}`, async () => {
      const { page, context, launched } = await openApp(browser, {
        locale: 'pt-BR',
        // The page's clock, so that the note's time passes at once.
        beforeLoad: (fresh: BrowserContext) => fresh.clock.install(),
      });
      if (script !== null) await page.evaluate(script);
      await page.getByTestId('country-picker').waitFor();
      await send(page, '11987654321');
      await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
      await page.clock.fastForward(UNANSWERED_LAUNCH_MS * 3);
      if (script === null) {
        await note(page).waitFor();
      } else {
        // Frames drawn after the time, in which a note would have shown.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        assert.equal(await page.getByTestId('web-link-note-region').count(), 1);
        assert.equal(await note(page).count(), 0);
      }
      assert.deepEqual(await launched(), ['whatsapp://send?phone=+55(11)%2098765-4321']);
      await context.close();
    });
  }
});

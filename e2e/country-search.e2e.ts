/*
 * Runs the country picker in Chromium and checks that typed text finds a country: by pointer, by
 * keys alone and on touch. A browser opened once serves the whole run, and tests get their own
 * page and context from openApp. With the pointer or the keys, the text goes to the open menu and
 * the focus itself moves to the row found. On touch the focus stays in a search field and the row
 * is only marked, so those checks read the outline instead of the focus.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { TYPE_AHEAD_PAUSE_MS } from '../src/country/menu-keys';

import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
// Tests close their context as their last step, so after a failed assertion it is this close that
// ends the context left open.
after(() => browser.close());

/**
 * Gives null both when nothing is focused and when the focused element has no data-testid, so a
 * comparison with an id simply fails.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
/**
 * Picks the first text in the button that begins with a plus, such as "+49(DE)", and so passes
 * over its other contents.
 */
const shownInButton = (page: Page) => page.getByTestId('country-picker').getByText(/^\+/).first().textContent();

/** Whether the row lies wholly inside the open list's box, and whether it is drawn as the focused row is. */
const rowState = (page: Page, code: string) =>
  page.evaluate((id) => {
    // The id comes in as an argument because this function runs in the page and cannot see
    // variables of the test.
    const row = document.querySelector(`[data-testid="${id}"]`);
    const list = document.querySelector('[data-testid="country-menu"]');
    // With null, `state?.inView` fails its assertion, and `?.marked` gives undefined, which is not
    // strictly equal to false. A check for "not marked" therefore also proves that the row is
    // still there.
    if (!row || !list) return null;
    const { top, bottom } = row.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout: with the list's top at 100, a row at 99.6
    // counts as in view and at the top, one at 99.4 as neither.
    return {
      inView: top >= box.top - 0.5 && bottom <= box.bottom + 0.5,
      atTop: Math.abs(top - box.top) < 0.5,
      marked: getComputedStyle(row).outlineStyle === 'solid',
    };
  }, `country-row-${code}`);

/**
 * Returns the whole app, since the caller needs its context to close it.
 */
async function openMenuByPointer(locale: string) {
  const app = await openApp(browser, { locale });
  await app.page.getByTestId('country-picker').click();
  await app.page.getByTestId('country-menu').waitFor();
  return app;
}

describe('finding a country in the open menu', () => {
  // The plus is optional, as "351" shows, and "gbs" reaches GB-SCT with the hyphen left out.
  for (const { locale, typed, code, shown } of [
    // The name in the texts' language, then the English one, then the calling code, then the code.
    { locale: 'pt-BR', typed: 'alem', code: 'DE', shown: '+49(DE)' },
    { locale: 'pt-BR', typed: 'reino', code: 'GB', shown: '+44(GB)' },
    { locale: 'pt-BR', typed: 'germ', code: 'DE', shown: '+49(DE)' },
    { locale: 'en-US', typed: 'germ', code: 'DE', shown: '+49(DE)' },
    { locale: 'en-US', typed: '+49', code: 'DE', shown: '+49(DE)' },
    { locale: 'en-US', typed: '351', code: 'PT', shown: '+351(PT)' },
    { locale: 'en-US', typed: 'gbs', code: 'GB-SCT', shown: '+44(GB-SCT)' },
  ]) {
    it(`with the pointer: typing "${typed}" in ${locale} moves to ${code}, and a click picks it`, async () => {
      const { page, context } = await openMenuByPointer(locale);
      await page.keyboard.type(typed);
      // Earlier letters may focus other rows on the way, so this waits for the row that the whole
      // text leads to.
      await page.waitForFunction(
        (id) => document.activeElement?.getAttribute('data-testid') === id,
        `country-row-${code}`,
      );
      // Must be read before the click, because Playwright scrolls an element into view before
      // clicking it and would hide a row left outside the list.
      const state = await rowState(page, code);
      assert.ok(state?.inView && state.marked, JSON.stringify(state));
      await page.getByTestId(`country-row-${code}`).click();
      await page.getByTestId('country-menu').waitFor({ state: 'hidden' });
      assert.equal(await shownInButton(page), shown);
      await context.close();
    });
  }

  it('with the keys alone: Space goes on with a name being typed, and picks once the pause has passed', async () => {
    // The page's clock, so that the pause passes at once.
    const { page, context, launched } = await openApp(browser, {
      locale: 'en-US',
      // Installed before the app loads, so that the timers and dates the app uses come from this
      // clock.
      beforeLoad: (fresh: BrowserContext) => fresh.clock.install(),
    });
    await page.getByTestId('country-picker').waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('country-row-US').waitFor();
    // "united" finds the Emirates, the space and "k" the Kingdom.
    await page.keyboard.type('united');
    // Read without waiting: the focus has to have moved by the time the key presses are done.
    assert.equal(await focusedId(page), 'country-row-AE');
    await page.keyboard.type(' k');
    assert.equal(await focusedId(page), 'country-row-GB');
    await page.keyboard.press('Enter');
    await page.getByTestId('country-menu').waitFor({ state: 'hidden' });
    assert.equal(await shownInButton(page), '+44(GB)');

    // Works only because closing the menu gave the focus back to the picker. The menu then opens
    // on the country picked before.
    await page.keyboard.press('Enter');
    await page.getByTestId('country-row-GB').waitFor();
    // Finds Germany only if the search starts anew, not if "49" is added to the earlier "united
    // k".
    await page.keyboard.type('49');
    assert.equal(await focusedId(page), 'country-row-DE');
    // One millisecond past the pause, so the space no longer continues "49" and picks the focused
    // row.
    await page.clock.fastForward(TYPE_AHEAD_PAUSE_MS + 1);
    await page.keyboard.press(' ');
    await page.getByTestId('country-menu').waitFor({ state: 'hidden' });
    assert.equal(await shownInButton(page), '+49(DE)');
    assert.equal(await focusedId(page), 'country-picker');

    await page.keyboard.press('Tab');
    await page.keyboard.type('30123456');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
    assert.deepEqual(await launched(), ['whatsapp://send?phone=+4930123456']);
    await context.close();
  });

  it('on touch: the search field at the top takes the same text, marks the row found, says it, and Enter picks it', async () => {
    const { page, context } = await openApp(browser, { locale: 'pt-BR', touch: true });
    await page.getByTestId('country-picker').tap();
    await page.getByTestId('country-menu').waitFor();
    await page.getByTestId('country-search').tap();
    assert.equal(await focusedId(page), 'country-search');
    await page.keyboard.type('reino');
    // Right under the field, and marked, while the field keeps the keyboard.
    await page.waitForFunction(() => {
      const row = document.querySelector('[data-testid="country-row-GB"]');
      return row && getComputedStyle(row).outlineStyle === 'solid';
    });
    // The focus never leaves the field here, so the outline alone shows which row was found.
    assert.deepEqual(await rowState(page, 'GB'), { inView: true, atTop: true, marked: true });
    assert.equal(await focusedId(page), 'country-search');
    assert.equal(await page.getByTestId('country-search-result').textContent(), '+44(GB), Reino Unido');
    assert.equal(await page.getByTestId('country-search-result').getAttribute('aria-live'), 'polite');
    // Every row stays, in its order: the parts of the United Kingdom follow it.
    assert.equal(await page.getByTestId('country-row-GB').getAttribute('aria-setsize'), '255');
    // Both positions are attribute strings. Number makes the + 1 an addition: 80 gives 81, where
    // the bare string would give "801".
    assert.equal(
      await page.getByTestId('country-row-GB-ENG').getAttribute('aria-posinset'),
      String(Number(await page.getByTestId('country-row-GB').getAttribute('aria-posinset')) + 1),
    );

    // Nothing found: said so, and nothing marked for Enter to pick.
    await page.keyboard.type('x');
    await page.getByTestId('country-search-result').getByText('Nenhum país encontrado').waitFor();
    // The field now holds "reinox", which no country matches.
    assert.equal((await rowState(page, 'GB'))?.marked, false);
    await page.keyboard.press('Enter');
    assert.equal(await page.getByTestId('country-menu').isVisible(), true);

    // A space is a space in the field.
    await page.keyboard.press('Backspace');
    // After the Backspace the field holds "reino", so this makes "reino u", which still leads to
    // Reino Unido.
    await page.keyboard.type(' u');
    assert.equal(await page.getByTestId('country-search').inputValue(), 'reino u');
    assert.equal((await rowState(page, 'GB'))?.marked, true);
    await page.keyboard.press('Enter');
    await page.getByTestId('country-menu').waitFor({ state: 'hidden' });
    assert.equal(await shownInButton(page), '+44(GB)');
    await context.close();
  });
});

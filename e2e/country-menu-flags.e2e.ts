import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

const FLAG = /\/flags\/([^/]+)\.png$/;

/** The flags the page has asked for so far, in the order asked. */
function followFlags(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const flag = FLAG.exec(new URL(request.url()).pathname)?.[1];
    if (flag) asked.push(flag);
  });
  return asked;
}

/** Whether the menu has been drawn ahead, out of sight, with its rows: what would fetch their flags. */
const drawnAhead = (page: Page) =>
  page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="country-menu"]');
    return menu !== null && menu.getClientRects().length === 0 && menu.querySelectorAll('img').length > 8;
  });

/** The flags of the menu's rows once every one of them is drawn. */
const menuFlagsShown = (page: Page) =>
  page
    .waitForFunction(() => {
      const flags = [...document.querySelectorAll<HTMLImageElement>('[data-testid="country-menu"] img')];
      if (flags.length === 0 || flags.some((flag) => !flag.complete || flag.naturalWidth === 0)) return null;
      return flags.map((flag) => /\/flags\/([^/]+)\.png$/.exec(flag.src)![1]);
    })
    .then((handle) => handle.jsonValue() as Promise<string[]>);

/** The app, with the flags its page asks for followed from the start. */
async function openFollowingFlags() {
  let asked: string[] = [];
  const app = await openApp(browser, {
    locale: 'pt-BR',
    beforeLoad: async (context) => {
      context.on('page', (page) => (asked = followFlags(page)));
    },
  });
  return { ...app, asked: () => asked.slice() };
}

describe("the country menu's flags", () => {
  it("are not fetched while nobody asks for the menu, drawn ahead as it is: only the selected country's is", async () => {
    const { page, context, asked } = await openFollowingFlags();
    await drawnAhead(page);
    await page
      .getByTestId('country-picker')
      .locator('img')
      .evaluate((flag: HTMLImageElement) => flag.decode());
    assert.deepEqual(asked(), ['br']);
    await context.close();
  });

  for (const [opening, open] of [
    ['a tap', (page: Page) => page.getByTestId('country-picker').click()],
    [
      'the keyboard',
      async (page: Page) => {
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
      },
    ],
  ] as const) {
    it(`are fetched once the menu opens at ${opening}, for the rows it draws`, async () => {
      const { page, context, asked } = await openFollowingFlags();
      await drawnAhead(page);
      await page.keyboard.press('Tab');
      assert.deepEqual(asked(), ['br'], 'the selected one alone, the picker focused or not');
      await page.keyboard.press('Shift+Tab');
      await open(page);
      const shown = await menuFlagsShown(page);
      assert.ok(shown.length > 8, `${shown.length} rows drawn`);
      const fetched = asked();
      // More rows may have been drawn since, around those in view; none but drawn ones asks for its flag.
      const drawn = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="country-row-"]')].map((row) =>
          row.getAttribute('data-testid')!.slice('country-row-'.length).toLowerCase(),
        ),
      );
      for (const flag of shown) assert.ok(fetched.includes(flag), `${flag} fetched`);
      assert.deepEqual(
        fetched.filter((flag) => flag !== 'br' && !drawn.includes(flag)),
        [],
        'flags of rows not drawn',
      );
      await context.close();
    });
  }
});

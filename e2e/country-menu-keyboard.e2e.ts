import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { TYPE_AHEAD_PAUSE_MS } from '../src/country/menu-keys';

import { launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

/** The focused element's test id, and whether it lies wholly inside the open menu's box. */
async function focused(page: Page): Promise<{ id: string | null; inView: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    const menu = document.querySelector('[data-testid="country-menu"]');
    let inView = false;
    if (element && menu) {
      const row = element.getBoundingClientRect();
      const box = menu.getBoundingClientRect();
      inView = row.top >= box.top - 0.5 && row.bottom <= box.bottom + 0.5;
    }
    return { id: element?.getAttribute('data-testid') ?? null, inView };
  });
}

const focusedRow = async (page: Page) => {
  const { id, inView } = await focused(page);
  assert.ok(inView, `${id} is out of view`);
  return id?.replace(/^country-row-/, '');
};

/** Opens the app and reaches the country button with Tab alone. */
async function tabToPicker(locale: string, beforeLoad?: (context: BrowserContext) => Promise<void>) {
  const app = await openApp(browser, { locale, beforeLoad });
  await app.page.getByTestId('country-picker').waitFor();
  await app.page.keyboard.press('Tab');
  assert.equal((await focused(app.page)).id, 'country-picker');
  return app;
}

const shownInButton = (page: Page) => page.getByTestId('country-picker').getByText(/^\+/).first().textContent();

describe('the country menu with the keyboard alone', () => {
  it('opens on the selected row and moves with the arrows, Home, End and the page keys, keeping it in view', async () => {
    const { page, context } = await tabToPicker('pt-BR');
    await page.keyboard.press('Enter');
    await page.getByTestId('country-menu').waitFor();
    assert.equal(await focusedRow(page), 'BR');

    const steps: [string, string][] = [
      ['ArrowDown', 'BS'],
      ['ArrowUp', 'BR'],
      ['ArrowUp', 'BQ'],
      ['Home', 'AD'],
      ['ArrowUp', 'AD'],
      ['End', 'ZW'],
      ['ArrowDown', 'ZW'],
      ['Home', 'AD'],
    ];
    for (const [key, code] of steps) {
      await page.keyboard.press(key);
      assert.equal(await focusedRow(page), code, `after ${key}`);
    }
    // A page is the rows in view less one, so that one row stays in sight.
    await page.keyboard.press('PageDown');
    const afterPageDown = await focusedRow(page);
    assert.ok(afterPageDown && afterPageDown > 'AM' && afterPageDown < 'BB', String(afterPageDown));
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageUp');
    assert.equal(await focusedRow(page), afterPageDown);
    await page.keyboard.press('PageUp');
    assert.equal(await focusedRow(page), 'AD');
    await context.close();
  });

  const arrowOpenings: [locale: string, key: string, row: string][] = [
    ['pt-BR', 'ArrowDown', 'BR'],
    ['pt-BR', 'Alt+ArrowDown', 'BR'],
    ['pt-BR', 'ArrowUp', 'BR'],
    // With nothing selected Up lands on the last row, Down on the first.
    ['es-419', 'ArrowUp', 'ZW'],
    ['es-419', 'ArrowDown', 'AD'],
  ];
  for (const [locale, key, row] of arrowOpenings) {
    it(`opens with ${key} in ${locale} on ${row}`, async () => {
      const { page, context } = await tabToPicker(locale);
      await page.keyboard.press(key);
      await page.getByTestId('country-menu').waitFor();
      assert.equal(await page.getByTestId('country-picker').getAttribute('aria-expanded'), 'true');
      assert.equal(await focusedRow(page), row);
      await context.close();
    });
  }

  it('opens on the first row when none is selected', async () => {
    const { page, context } = await tabToPicker('es-419');
    assert.equal(await shownInButton(page), '+ ?');
    await page.keyboard.press('Enter');
    assert.equal(await focusedRow(page), 'AD');
    await context.close();
  });

  it('jumps by typed letters to a name or the code and by typed digits to the calling code', async () => {
    // The page's clock, so that the pause which ends a run of typed characters passes at once.
    const { page, context } = await tabToPicker('pt-BR', (fresh) => fresh.clock.install());
    await page.keyboard.press('Enter');
    await page.getByTestId('country-menu').waitFor();
    const typings: [typed: string, code: string][] = [
      // No name starts with "pt": the code does.
      ['pt', 'PT'],
      // Países Baixos Caribenhos, the first row whose name starts with "p".
      ['p', 'BQ'],
      // After the pause a character is a search of its own, else this would be PT: Tchéquia.
      ['t', 'CZ'],
      ['44', 'GB'],
      ['1684', 'AS'],
      ['gbs', 'GB-SCT'],
      ['z', 'ZM'],
      // Nothing starts with "zq": the search starts afresh at "q", Quênia.
      ['zq', 'KE'],
    ];
    for (const [typed, code] of typings) {
      await page.keyboard.type(typed);
      assert.equal(await focusedRow(page), code, `after typing ${typed}`);
      await page.clock.fastForward(TYPE_AHEAD_PAUSE_MS + 1);
    }
    await context.close();
  });

  // Both ways a visitor meets the menu, each made certain: its chunk still on the way, held back here
  // until the keys are in, or already run, after the menu has been opened and closed once.
  const picks = [
    { key: 'Enter', menu: 'on its way' },
    { key: ' ', menu: 'on its way' },
    { key: 'Enter', menu: 'loaded' },
    { key: ' ', menu: 'loaded' },
  ] as const;
  for (const { key, menu } of picks) {
    const name = key === ' ' ? 'Space' : key;
    it(`picks with ${name}, as a tap would, with the menu ${menu}, and hands the focus back to the button`, async () => {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let requested = () => {};
      const menuRequested = new Promise<void>((resolve) => (requested = resolve));
      const { page, context, launched } = await tabToPicker('pt-BR', async (fresh) => {
        if (menu === 'loaded') return;
        await fresh.route('**/country-menu-*.js', async (route) => {
          requested();
          await released;
          await route.continue();
        });
      });
      if (menu === 'loaded') {
        await page.keyboard.press(key);
        await page.getByTestId('country-menu').waitFor();
        await page.keyboard.press('Escape');
        await page.getByTestId('country-menu').waitFor({ state: 'hidden' });
      }

      await page.keyboard.press(key);
      await page.keyboard.type('bol');
      // Space right after a typed name goes on with it; once the pause has passed, it picks.
      if (key === ' ') await page.waitForTimeout(TYPE_AHEAD_PAUSE_MS + 100);
      await page.keyboard.press(key);
      if (menu === 'on its way') {
        await menuRequested;
        // Nothing is picked before the menu is there to pick from; then everything at once.
        assert.equal(await shownInButton(page), '+55(BR)');
        release();
      }
      await page.getByTestId('country-picker').getByText('+591(BO)').waitFor();
      assert.equal(await page.getByTestId('country-menu').isHidden(), true);
      assert.equal((await focused(page)).id, 'country-picker');

      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).id, 'number-field');
      await page.keyboard.type('11987654321');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
      assert.deepEqual(await launched(), ['whatsapp://send?phone=+591(11)%2098765-4321']);
      await context.close();
    });
  }

  for (const key of ['Escape', 'Tab']) {
    it(`closes on ${key} without a change and hands the focus back to the button`, async () => {
      const { page, context } = await tabToPicker('pt-BR');
      await page.keyboard.press('Enter');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press(key);
      await page.getByTestId('country-menu').waitFor({ state: 'hidden' });
      assert.equal(await shownInButton(page), '+55(BR)');
      assert.equal((await focused(page)).id, 'country-picker');
      await context.close();
    });
  }

  it('draws the rows in the first frame that shows the menu, with the selected row near the end', async () => {
    const { page, context } = await tabToPicker('en-ZW');
    // On every frame from the key press until the menu shows, then the rows wholly inside its box.
    // A string: the test runner's compiler would wrap named functions in a helper the page lacks.
    const rowsInFirstFrame = page.evaluate<number>(`new Promise((resolve) => {
      const visible = (element) => {
        for (let node = element; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity === '0') return false;
        }
        return element !== null;
      };
      const frame = () => {
        const menu = document.querySelector('[data-testid="country-menu"]');
        if (!visible(menu)) return requestAnimationFrame(frame);
        const box = menu.getBoundingClientRect();
        const rows = [...menu.querySelectorAll('[data-testid^="country-row-"]')].filter((row) => {
          const { top, bottom } = row.getBoundingClientRect();
          return top >= box.top - 0.5 && bottom <= box.bottom + 0.5;
        });
        resolve(rows.length);
      };
      requestAnimationFrame(frame);
    })`);
    await page.keyboard.press('Enter');
    const rows = await rowsInFirstFrame;
    assert.ok(rows >= 8, `${rows} rows in the first frame`);
    assert.equal(await focusedRow(page), 'ZW');
    await context.close();
  });
});

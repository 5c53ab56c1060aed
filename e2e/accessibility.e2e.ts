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
    await page.getByTestId('country-menu').waitFor({ state: 'hidden' });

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
      country: '+55(BR), Brasil',
      menu: 'Países',
    },
    {
      locale: 'en-US',
      lang: 'en',
      keyboard: 'Open Keyboard',
      send: 'Send',
      country: '+1(US), United States',
      menu: 'Countries',
    },
  ]) {
    it(`${locale}: the page is in ${lang} and the controls are named in it`, async () => {
      const { page, context } = await openIn(locale);
      assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      assert.equal(await page.getByRole('main').count(), 1);
      assert.equal(await page.getByRole('heading', { level: 1, name: 'Korvane', exact: true }).count(), 1);
      // The country's name joins the picker's once the page is idle; until then it is the shown code.
      await page.getByRole('button', { name: country, exact: true }).waitFor();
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
    assert.equal(await checked.getAttribute('aria-label'), '+55(BR), Brasil');
    await page.keyboard.press('End');
    assert.equal(await page.getByTestId('country-row-ZW').getAttribute('aria-label'), '+263(ZW), Zimbábue');
    await page.keyboard.press('Home');
    for (const [code, name] of [
      ['AD', '+376(AD), Andorra'],
      ['AN', '+599(AN), Antilhas Holandesas'],
    ]) {
      assert.equal(await page.getByTestId(`country-row-${code}`).getAttribute('aria-label'), name);
    }
    await context.close();
  });

  it('tells where each drawn row stands among all 255, though only a window of them is drawn', async () => {
    const { page, context } = await openIn('pt-BR');
    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-menu').waitFor();
    const places = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="country-row-"]')]
          .map((row) => ({
            top: row.getBoundingClientRect().top,
            size: row.getAttribute('aria-setsize'),
            place: Number(row.getAttribute('aria-posinset')),
          }))
          .sort((a, b) => a.top - b.top),
      );
    for (const key of ['Home', 'End']) {
      await page.keyboard.press(key);
      const rows = await places();
      assert.ok(rows.length > 8 && rows.length < 255, `${rows.length} rows drawn`);
      assert.ok(
        rows.every((row) => row.size === '255'),
        'every row counts 255',
      );
      // In order from the top, one after another, from 1 at the start or up to 255 at the end.
      assert.deepEqual(
        rows.map((row) => row.place),
        rows.map((_, index) => (key === 'Home' ? 1 + index : 255 - rows.length + 1 + index)),
      );
    }
    await context.close();
  });
});

describe('the error line', () => {
  it('is announced when it appears and at each failed send, and marks and describes the field while it shows', async () => {
    const { page, context } = await openIn('pt-BR');
    const field = page.getByTestId('number-field');
    assert.equal(await field.getAttribute('aria-invalid'), 'false');
    assert.equal(await field.getAttribute('aria-describedby'), null);
    // The error line's region, among the note's and the menu's search's.
    const liveRegion = page.locator('[data-testid="number-field-error-region"][aria-live="polite"]');
    assert.equal((await liveRegion.textContent())?.trim(), '', 'the live region is there before the line');

    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Informe um Número').waitFor();
    assert.equal(await liveRegion.textContent(), 'Informe um Número');
    assert.equal(await field.getAttribute('aria-invalid'), 'true');
    const describedBy = await field.getAttribute('aria-describedby');
    assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), 'Informe um Número');

    // Sent again with nothing typed, the same line is announced again: a live region speaks what is
    // added to it, so the line comes as a new node.
    const added = await liveRegion.evaluateHandle((region) => {
      const texts: string[] = [];
      new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) texts.push(node.textContent ?? '');
      }).observe(region, { childList: true, subtree: true });
      return texts;
    });
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.waitForFunction((texts) => texts.length > 0, added);
    assert.deepEqual(await added.jsonValue(), ['Informe um Número']);
    assert.equal(await liveRegion.textContent(), 'Informe um Número');

    await field.click();
    await page.keyboard.type('11987654321');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Informe um Número').waitFor({ state: 'detached' });
    assert.equal(await field.getAttribute('aria-invalid'), 'false');
    assert.equal(await field.getAttribute('aria-describedby'), null);
    await context.close();
  });
});

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Ring {
  width: number;
  inner: Box;
  outer: Box;
  boxes: Record<string, Box>;
}

/**
 * The ring an element's outline draws, and boxes of the given elements, in page coordinates. A string,
 * since the test runner's compiler would wrap named functions in a helper the page lacks.
 */
async function ringAndBoxes(page: Page, ringId: string, selectors: string[]): Promise<Ring> {
  return page.evaluate<Ring>(`(() => {
    const box = (selector) => {
      const { left, top, right, bottom } = document.querySelector(selector).getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const ringSelector = '[data-testid="${ringId}"]';
    const style = getComputedStyle(document.querySelector(ringSelector));
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    const offset = parseFloat(style.outlineOffset);
    const own = box(ringSelector);
    const grow = (by) => ({ left: own.left - by, top: own.top - by, right: own.right + by, bottom: own.bottom + by });
    const selectors = ${JSON.stringify(selectors)};
    return {
      width,
      inner: grow(offset),
      outer: grow(offset + width),
      boxes: Object.fromEntries(selectors.map((selector) => [selector, box(selector)])),
    };
  })()`);
}

/** How far `inside` keeps from the edges of `around`; negative where it pokes out. */
const clearance = (around: Box, inside: Box) =>
  Math.min(
    inside.left - around.left,
    inside.top - around.top,
    around.right - inside.right,
    around.bottom - inside.bottom,
  );

describe('focus rings', () => {
  it('go around the picker and the field, clear of the flag and the label, at keyboard focus', async () => {
    const { page, context } = await openIn('pt-BR');
    await page.keyboard.press('Tab');
    const picker = await ringAndBoxes(page, 'country-picker', ['[data-testid="country-picker"] img']);
    assert.equal(picker.width, 2);
    const flag = Object.values(picker.boxes)[0]!;
    assert.ok(clearance(picker.inner, flag) >= 2, `the flag keeps ${clearance(picker.inner, flag)} px from the ring`);

    await page.keyboard.press('Tab');
    const label = '[data-testid="number-field-label"]';
    const input = '[data-testid="number-field"]';
    const flagAbove = '[data-testid="country-picker"] img';
    const field = await ringAndBoxes(page, 'number-field-ring', [label, input, flagAbove]);
    assert.equal(field.width, 2);
    for (const inside of [label, input]) assert.ok(clearance(field.inner, field.boxes[inside]!) >= 0, inside);
    assert.ok(field.outer.top >= field.boxes[flagAbove]!.bottom, 'the ring clears the flag above');
    await context.close();
  });

  it('marks the focused row inside the menu, also when the menu was opened with the pointer', async () => {
    const { page, context } = await openIn('pt-BR');
    await page.getByTestId('country-picker').click();
    await page.getByTestId('country-menu').waitFor();
    // Names first: Bolívia, then Zâmbia.
    for (const [typed, code] of [
      ['bol', 'BO'],
      ['z', 'ZM'],
    ] as const) {
      await page.keyboard.type(typed);
      await page.waitForFunction(
        (id) => document.activeElement?.getAttribute('data-testid') === id,
        `country-row-${code}`,
      );
      const row = await ringAndBoxes(page, `country-row-${code}`, ['[data-testid="country-menu"]']);
      assert.equal(row.width, 2, `${code} is marked`);
      assert.ok(
        clearance(row.boxes['[data-testid="country-menu"]']!, row.outer) >= 0,
        `${code}'s ring is inside the menu`,
      );
    }
    await context.close();
  });
});

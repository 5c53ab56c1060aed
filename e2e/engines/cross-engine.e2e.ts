// The main paths in the engine that KORVANE_E2E_ENGINE names (firefox or webkit), as one table of cases run
// by e2e/run.mjs in each. Every case opens a fresh browser in the case's language.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';

import { startServer } from '../../web/server.mjs';
import { AXE_SOURCE, AXE_VIOLATIONS } from '../axe';
import { APP_URL, launchChromium, openApp, WORKER_SETTLED } from '../browser';

import { closeFirefox, launchFirefox } from './firefox';
import { waitFor, type EngineName, type EngineSession, type SessionOptions } from './session';
import { launchWebKit, webKitConsole } from './webkit';

const ENGINE = process.env.KORVANE_E2E_ENGINE as EngineName;
if (ENGINE !== 'firefox' && ENGINE !== 'webkit') {
  throw new Error(`KORVANE_E2E_ENGINE must be firefox or webkit, not "${String(ENGINE)}": run it through e2e/run.mjs`);
}
const launch = ENGINE === 'firefox' ? launchFirefox : launchWebKit;

// MiniBrowser's window is never narrower than 447 px; every engine gets the same viewport.
const VIEWPORT = { width: 480, height: 800 };

interface TextSet {
  locale: string;
  lang: string;
  shown: string;
  label: string;
  /** Keys typed into the field, what the mask makes of them and the link that send launches. */
  typed: string;
  field: string;
  link: string;
}

const PORTUGUESE: TextSet = {
  locale: 'pt-BR',
  lang: 'pt-BR',
  shown: '+55(BR)',
  label: 'Abrir Conversa com',
  typed: '11987654321',
  field: '(11) 98765-4321',
  link: 'whatsapp://send?phone=+55(11)%2098765-4321',
};
const ENGLISH: TextSet = {
  locale: 'en-US',
  lang: 'en',
  shown: '+1(US)',
  label: 'Open Conversation with',
  // The mask takes digits only.
  typed: '415-555 2671',
  field: '4155552671',
  link: 'whatsapp://send?phone=+14155552671',
};

// Expressions evaluated in the page.
const APP_STARTED = `!!document.querySelector('[data-testid="send-button"]')`;
const PICKER_SHOWS = `[...document.querySelectorAll('[data-testid="country-picker"] [dir]')]
  .map((element) => element.textContent).find((text) => text.startsWith('+')) ?? null`;
const FIELD_VALUE = `document.querySelector('[data-testid="number-field"]').value`;
const FOCUSED = `document.activeElement?.getAttribute('data-testid') ?? null`;
// The next opening waits drawn out of sight: a menu counts only where it takes up room on the page.
const SHOWN_MENUS = `[...document.querySelectorAll('[data-testid="country-menu"]')].filter((menu) => menu.getClientRects().length > 0)`;
const MENU_OPEN = `${SHOWN_MENUS}.some((menu) => menu.querySelector('[data-testid^="country-row-"]'))`;
const MENU_CLOSED = `${SHOWN_MENUS}.length === 0`;
/** Catches what the app hands to the link launcher (window.open), and errors it leaves uncaught. */
const CATCH_LAUNCHES_AND_ERRORS = `(() => {
  if (window.__launched) return true;
  window.__launched = [];
  window.open = (url) => { window.__launched.push(String(url)); return null; };
  window.__errors = [];
  window.addEventListener('error', (event) => window.__errors.push(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => window.__errors.push(String(event.reason)));
  const error = console.error.bind(console);
  console.error = (...parts) => { window.__errors.push(parts.map(String).join(' ')); error(...parts); };
  return true;
})()`;
const LAUNCHED = `window.__launched.slice()`;
const CAUGHT_ERRORS = `window.__errors.slice()`;
/** Whether the page is precached and the worker settled (WORKER_SETTLED). */
const OFFLINE_READY = `(async () => {
  const cached = await caches.match('index.html', { ignoreSearch: true });
  if (!((await cached?.text()) ?? '').includes('</html>')) return false;
  return ${WORKER_SETTLED};
})()`;

const cases: EngineSession[] = [];
after(async () => {
  await Promise.all(cases.map((session) => session.close()));
  if (ENGINE === 'firefox') await closeFirefox();
});

/** A fresh browser in `locale`, closed after the suite if the case fails before closing it. */
async function browserIn(locale: string, options: Partial<SessionOptions> = {}): Promise<EngineSession> {
  const session = await launch({ locale, ...VIEWPORT, ...options });
  cases.push(session);
  return session;
}

async function close(session: EngineSession): Promise<void> {
  cases.splice(cases.indexOf(session), 1);
  await session.close();
}

/** Opens the app at `path` below `url` and waits until it has started and shows a country. */
async function openAt(session: EngineSession, { url = APP_URL(), path = '' } = {}): Promise<void> {
  await session.goto(new URL(path, url).href);
  await waitFor(session, `${APP_STARTED} && (${PICKER_SHOWS}) !== null`, { what: 'the app with its country' });
  await session.evaluate(CATCH_LAUNCHES_AND_ERRORS);
}

async function send(session: EngineSession): Promise<string[]> {
  await session.click('[data-testid="send-button"]');
  return waitFor<string[]>(session, `window.__launched.length > 0 && ${LAUNCHED}`, { what: 'a launched link' });
}

const focusedRow = (session: EngineSession, code: string) =>
  waitFor(session, `(${FOCUSED}) === 'country-row-${code}'`, { what: `the focus on the row of ${code}` });

/** The focused element's ring, inside its box (a negative offset), where the menu's edge cannot clip it. */
const RING = `(() => {
  const { outlineStyle, outlineWidth, outlineOffset } = getComputedStyle(document.activeElement);
  return { outlineStyle, outlineWidth, outlineOffset };
})()`;
const RING_INSIDE = { outlineStyle: 'solid', outlineWidth: '2px', outlineOffset: '-2px' };

/** Saves what the page showed when a case failed, for the one who reads the failure. */
async function keepScreenshot(session: EngineSession, name: string): Promise<void> {
  mkdirSync('e2e/out', { recursive: true });
  writeFileSync(`e2e/out/${ENGINE}-${name.replace(/[^a-z0-9]+/gi, '-')}.png`, await session.screenshot());
}

// The boxes compared with Chromium's. A box sized by its text compares its width less the text's, since the
// engines' glyph advances differ by a fraction of a pixel per letter; a text compares its place and height.
const BOXES = `(() => {
  const rect = (element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const box = (selector, textSelector) => {
    const element = document.querySelector(selector);
    if (!element) return null;
    const result = rect(element);
    if (textSelector) result.width -= element.querySelector(textSelector).getBoundingClientRect().width;
    return result;
  };
  const boxes = {
    'app bar': box('[data-testid="app-bar"]'),
    label: box('[data-testid="number-field-label"]'),
    field: box('[data-testid="number-field"]'),
    'ad box': box('[data-testid="ad-box"]'),
    'keyboard button': box('[data-testid="keyboard-button"]', '[dir]'),
    'send button': box('[data-testid="send-button"]'),
    picker: box('[data-testid="country-picker"]', '[dir]'),
  };
  const texts = [
    ...document.querySelectorAll('[data-testid="app-bar"] [dir], [data-testid="keyboard-button"] [dir]'),
    ...document.querySelectorAll('[data-testid="native-ad-template"] [dir]'),
  ];
  for (const element of texts) {
    const { x, y, height } = rect(element);
    boxes['text "' + element.textContent.slice(0, 24) + '"'] = { x, y, height };
  }
  return boxes;
})()`;
const LAID_OUT = `!!document.querySelector('[data-testid="native-ad-template"]') && document.fonts.status === 'loaded'`;
const SAMPLE_SHOWN = `document.querySelector('[data-testid="native-ad-template"]').textContent.match(/Sample media #\\d+/)?.[0]`;

type Boxes = Record<string, Record<string, number> | null>;

async function chromiumBoxes(locale: string, width: number, height: number): Promise<{ boxes: Boxes; sample: string }> {
  const browser = await launchChromium();
  try {
    const { page } = await openApp(browser, { locale, width, height });
    await page.waitForFunction(
      () => !!document.querySelector('[data-testid="native-ad-template"]') && document.fonts.status === 'loaded',
    );
    return { boxes: await page.evaluate<Boxes>(BOXES), sample: await page.evaluate<string>(SAMPLE_SHOWN) };
  } finally {
    await browser.close();
  }
}

/**
 * How many colours the screenshot's pixels take inside `box`, counted in Chromium. A flag scaled down from its
 * 3x file without smoothing keeps to its few flat colours; smoothed, its edges blend into many more.
 */
async function coloursIn(png: Buffer, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    return await page.evaluate(
      async ({ source, box }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = new OffscreenCanvas(box.width, box.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, -box.x, -box.y);
        const pixels = new Uint32Array(context.getImageData(0, 0, box.width, box.height).data.buffer);
        return new Set(pixels).size;
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, box },
    );
  } finally {
    await browser.close();
  }
}

interface Case {
  name: string;
  locale: string;
  /** The viewport, where it is not VIEWPORT. */
  viewport?: { width: number; height: number };
  run: (session: EngineSession) => Promise<void>;
}

const startAndSend = (set: TextSet): Case => ({
  name: `starts in ${set.lang} under ${set.locale}, types ${set.typed} through the mask and sends`,
  locale: set.locale,
  run: async (session) => {
    await openAt(session);
    assert.equal(await session.evaluate(PICKER_SHOWS), set.shown);
    assert.equal(await session.evaluate('document.documentElement.lang'), set.lang);
    assert.equal(
      await session.evaluate(`document.querySelector('[data-testid="number-field-label"]').textContent`),
      set.label,
    );
    await session.click('[data-testid="number-field"]');
    await session.type(set.typed);
    await waitFor(session, `(${FIELD_VALUE}) === ${JSON.stringify(set.field)}`, {
      what: `the field showing ${set.field}`,
    });
    assert.deepEqual(await send(session), [set.link]);
  },
});

const layoutLikeChromium = (set: TextSet, viewport?: Case['viewport']): Case => ({
  name: `lays the screen out within 2 px of Chromium under ${set.locale}${viewport ? ` on a ${viewport.width} px wide window` : ''}`,
  locale: set.locale,
  viewport,
  run: async (session) => {
    await openAt(session);
    await waitFor(session, LAID_OUT, { what: 'the ad and the fonts' });
    const [width, height] = await session.evaluate<[number, number]>('[innerWidth, innerHeight]');
    assert.ok(width >= (viewport?.width ?? 447), `a viewport ${width} px wide`);
    const boxes = await session.evaluate<Boxes>(BOXES);
    const reference = await chromiumBoxes(set.locale, width, height);
    assert.equal(await session.evaluate(SAMPLE_SHOWN), reference.sample, 'the same sample ad in both');
    assert.deepEqual(Object.keys(boxes).sort(), Object.keys(reference.boxes).sort());
    const apart: string[] = [];
    for (const [name, expected] of Object.entries(reference.boxes)) {
      const actual = boxes[name];
      assert.ok(expected && actual, `${name} is missing`);
      for (const [side, value] of Object.entries(expected)) {
        if (Math.abs((actual[side] ?? NaN) - value) > 2)
          apart.push(`${name} ${side}: ${actual[side]} against ${value}`);
      }
    }
    assert.deepEqual(apart, []);
  },
});

/** The screen's column on a wide window: 600 wide, centred, the buttons at its lower corners, the bar spanning. */
const COLUMN = `(() => {
  const box = (id) => document.querySelector('[data-testid="' + id + '"]').getBoundingClientRect();
  const column = box('screen-column');
  return {
    column: [column.left, column.width],
    bar: box('app-bar').width,
    field: [box('number-field').left - column.left, box('number-field').width],
    keyboard: box('keyboard-button-shape').left - column.left,
    send: column.right - box('send-button').right,
  };
})()`;

/** Opens the menu with the pointer, types into it and picks the row it moved to with Enter (in Portuguese). */
const pickByTyping = ({
  name,
  typed,
  code,
  shown,
}: {
  name: string;
  typed: string;
  code: string;
  shown: string;
}): Case => ({
  name,
  locale: 'pt-BR',
  run: async (session) => {
    await openAt(session);
    await session.click('[data-testid="country-picker"]');
    await waitFor(session, MENU_OPEN, { what: 'the open menu' });
    await focusedRow(session, 'BR');
    await session.type(typed);
    await focusedRow(session, code);
    assert.deepEqual(await session.evaluate(RING), RING_INSIDE, 'the row the type-ahead focused is marked');
    await session.press('Enter');
    await waitFor(session, MENU_CLOSED, { what: 'the menu closed' });
    assert.equal(await session.evaluate(PICKER_SHOWS), shown);
    assert.equal(await session.evaluate(FOCUSED), 'country-picker');
  },
});

const CASES: Case[] = [
  startAndSend(PORTUGUESE),
  startAndSend(ENGLISH),
  layoutLikeChromium(PORTUGUESE),
  layoutLikeChromium(ENGLISH),
  layoutLikeChromium(ENGLISH, { width: 1280, height: 800 }),
  {
    name: 'lays the screen out in a centred column on a wide window',
    locale: 'pt-BR',
    viewport: { width: 1280, height: 800 },
    run: async (session) => {
      await openAt(session);
      const width = await session.evaluate<number>('innerWidth');
      assert.ok(width >= 1280, `a viewport ${width} px wide`);
      assert.deepEqual(await session.evaluate(COLUMN), {
        column: [(width - 600) / 2, 600],
        bar: width,
        field: [45, 510],
        keyboard: 10,
        send: 10,
      });
    },
  },
  pickByTyping({
    name: 'finds a country by its name in the open menu, and picks it with Enter',
    typed: 'alem',
    code: 'DE',
    shown: '+49(DE)',
  }),
  {
    name: "draws the picker's flag smoothly",
    locale: 'pt-BR',
    run: async (session) => {
      await openAt(session);
      const flag = `document.querySelector('[data-testid="country-picker"] img')`;
      await waitFor(session, `${flag}?.complete && ${flag}.naturalWidth > 0`, { what: 'the flag loaded' });
      const box = await session.evaluate<{ x: number; y: number; width: number; height: number }>(`(() => {
        const { x, y, width, height } = ${flag}.getBoundingClientRect();
        return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
      })()`);
      // A loaded image is painted in a later frame: until then the box is one flat fill.
      const deadline = Date.now() + 10_000;
      let colours = await coloursIn(await session.screenshot(), box);
      while (colours <= 4 && Date.now() < deadline) colours = await coloursIn(await session.screenshot(), box);
      // Seen: about 40 colours drawn unsmoothed, 180 and more smoothed.
      assert.ok(colours >= 100, `${colours} colours in the flag`);
    },
  },
  pickByTyping({
    name: 'opens the menu with the pointer, moves to a row by type-ahead and picks it with Enter',
    typed: 'bol',
    code: 'BO',
    shown: '+591(BO)',
  }),
  {
    name: 'runs the menu with the keyboard alone: Tab, Enter, arrows, Home, End, type-ahead, Escape',
    locale: 'en-US',
    run: async (session) => {
      await openAt(session);
      await session.press('Tab');
      await waitFor(session, `(${FOCUSED}) === 'country-picker'`, { what: 'the focus on the picker' });
      await session.press('Enter');
      await focusedRow(session, 'US');
      assert.deepEqual(await session.evaluate(RING), RING_INSIDE, 'the focused row is marked');
      for (const [key, code] of [
        ['ArrowUp', 'UM'],
        ['ArrowDown', 'US'],
        ['Home', 'AD'],
        ['End', 'ZW'],
      ] as const) {
        await session.press(key);
        await focusedRow(session, code);
      }
      await session.press('Escape');
      await waitFor(session, MENU_CLOSED, { what: 'the menu closed' });
      assert.equal(await session.evaluate(PICKER_SHOWS), '+1(US)');
      assert.equal(await session.evaluate(FOCUSED), 'country-picker');

      await session.press('Enter');
      await focusedRow(session, 'US');
      await session.type('44');
      await focusedRow(session, 'GB');
      await session.press('Enter');
      await waitFor(session, `(${PICKER_SHOWS}) === '+44(GB)'`, { what: 'the picked country' });
      await session.press('Tab');
      await session.type('7700900123');
      await session.press('Enter');
      await waitFor(session, 'window.__launched.length > 0', { what: 'a launched link' });
      assert.deepEqual(await session.evaluate(LAUNCHED), ['whatsapp://send?phone=+447700900123']);
    },
  },
  {
    name: "takes a number pasted with its calling code under the pasted number's country",
    locale: 'en-US',
    run: async (session) => {
      await openAt(session);
      await session.click('[data-testid="number-field"]');
      // One edit that puts the whole text in, as a paste, a drop or an autofill does.
      await session.evaluate(`document.execCommand('insertText', false, '+44 7400 123456')`);
      await waitFor(session, `(${PICKER_SHOWS}) === '+44(GB)' && (${FIELD_VALUE}) === '7400123456'`, {
        what: 'the pasted number under its country',
      });
      assert.deepEqual(await send(session), ['whatsapp://send?phone=+447400123456']);
    },
  },
  {
    name: 'takes a number handed over with ?phone=',
    locale: 'en-US',
    run: async (session) => {
      await openAt(session, { path: '?phone=%2B351912345678' });
      await waitFor(session, `(${PICKER_SHOWS}) === '+351(PT)' && (${FIELD_VALUE}) === '912345678'`, {
        what: 'the handed number',
      });
      assert.deepEqual(await session.evaluate(LAUNCHED), [], 'nothing is sent before the press');
      assert.deepEqual(await send(session), ['whatsapp://send?phone=+351912345678']);
    },
  },
  {
    name: 'opens and sends offline after one visit',
    locale: 'pt-BR',
    run: async (session) => {
      // A host of its own, stopped to take the network away.
      const server = await startServer({ folder: 'dist' });
      try {
        await openAt(session, { url: server.url });
        await waitFor(session, OFFLINE_READY, { what: 'the offline copy' });
      } finally {
        await server.close();
      }
      await openAt(session, { url: server.url });
      await session.click('[data-testid="number-field"]');
      await session.type(PORTUGUESE.typed);
      await waitFor(session, `(${FIELD_VALUE}) === ${JSON.stringify(PORTUGUESE.field)}`, { what: 'the masked number' });
      assert.deepEqual(await send(session), [PORTUGUESE.link]);
    },
  },
  {
    name: 'passes the accessibility scan, closed and with the menu open',
    locale: 'pt-BR',
    run: async (session) => {
      await openAt(session);
      await waitFor(session, LAID_OUT, { what: 'the ad and the fonts' });
      await session.evaluate(`(() => { ${AXE_SOURCE}\n; return true; })()`);
      assert.deepEqual(await session.evaluate(AXE_VIOLATIONS), [], 'the screen');
      await session.click('[data-testid="country-picker"]');
      await waitFor(session, MENU_OPEN, { what: 'the open menu' });
      assert.deepEqual(await session.evaluate(AXE_VIOLATIONS), [], 'the open menu');
    },
  },
  {
    name: 'reports no error on the console from loading to a send',
    locale: 'pt-BR',
    run: async (session) => {
      if (ENGINE === 'webkit') {
        // The WebDriver session carries no console: MiniBrowser on its own writes it out, from the first byte.
        const { lines, errors } = await webKitConsole(APP_URL(), 'pt-BR', /CONSOLE LOG ad request 1/);
        assert.ok(lines.length > 0, 'MiniBrowser wrote its console');
        assert.deepEqual(errors, []);
      }
      await openAt(session);
      await session.click('[data-testid="country-picker"]');
      await waitFor(session, MENU_OPEN, { what: 'the open menu' });
      await session.press('Escape');
      await session.click('[data-testid="send-button"]');
      await waitFor(session, `document.body.textContent.includes('Informe um Número')`, { what: 'the error line' });
      await session.click('[data-testid="number-field"]');
      await session.type(PORTUGUESE.typed);
      assert.deepEqual(await send(session), [PORTUGUESE.link]);
      assert.deepEqual([...session.errors(), ...(await session.evaluate<string[]>(CAUGHT_ERRORS))], []);
    },
  },
];

describe(`the main paths in ${ENGINE}`, () => {
  for (const { name, locale, viewport, run } of CASES) {
    it(name, async () => {
      const session = await browserIn(locale, viewport);
      try {
        await run(session);
      } catch (error) {
        await keepScreenshot(session, name);
        throw error;
      }
      await close(session);
    });
  }
});

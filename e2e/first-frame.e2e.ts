/*
 * Drives Chromium through the moment when the static frame sent with the page gives way to the
 * started app, and checks that the visitor sees and loses nothing. Most tests hold the bundle's
 * request at a route, act on or measure `#page-frame`, call `release`, wait for `appTookOver` and
 * then compare the app's state with what was there before or with what a normally started app
 * shows. Routes, init scripts and CPU throttling have to be in place before the page is opened,
 * and `release` has to come before the wait for the takeover. The tests share one browser and a
 * cache of expected field texts, while cookies, routes and pages stay within the contexts they
 * open for themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ENGLISH, PORTUGUESE } from '../src/screen/region/texts';

import { APP_URL, appTookOver, catchLaunches, launchChromium, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());

/**
 * `digits` is typed without formatting, so the field's own formatting shows in the result. `code`
 * is the calling code expected in the send link, and `texts` is the set the frame must show for
 * that locale.
 */
const VISITORS = [
  { locale: 'pt-BR', texts: PORTUGUESE, digits: '11987654321', code: '55' },
  { locale: 'en-US', texts: ENGLISH, digits: '4155552671', code: '1' },
] as const;

// Plain source text: the TypeScript loader would add helpers to functions that the page does not have.
/** The named boxes of the frame the visitor sees, or of the app once it has taken over. */
const BOXES = `(() => {
  const scope = document.getElementById('page-frame')
    ? '#page-frame [data-frame="' + document.documentElement.getAttribute('data-texts') + '"] '
    : '#root ';
  const box = (selector) => {
    const element = document.querySelector(scope + selector);
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
  };
  const named = {};
  for (const name of ['app-bar', 'content-area', 'dialling-code-slot', 'number-field-label', 'number-field',
    'ad-view-frame', 'keyboard-button', 'keyboard-label', 'send-button']) {
    named[name] = box('[data-testid="' + name + '"]');
  }
  // The picker takes the spinner's place: only the slot's height and place in the column must hold.
  const slot = named['dialling-code-slot'];
  named['dialling-code-slot'] = slot && [slot[1], slot[3]];
  named['keyboard-icon'] = box('[data-testid="keyboard-button"] svg');
  named['send-icon'] = box('[data-testid="send-button"] svg');
  return named;
})()`;
/**
 * Works on both sides of the handover, since the expression looks in the frame while `#page-frame`
 * exists and in `#root` afterwards, under the same names. Positions are rounded to a tenth of a
 * pixel, so 12.34 and 12.31 both compare as 12.3, and a box that is not found comes back as null.
 */
const boxes = (page: Page) => page.evaluate(BOXES);

/** What the visitor can read on the screen, from the frame or from the app. */
const TEXTS = `(() => {
  const one = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')].find(
    (element) => element.getClientRects().length > 0,
  );
  return {
    lang: document.documentElement.lang,
    title: one('app-bar')?.textContent,
    label: one('number-field-label')?.textContent,
    hint: one('number-field')?.placeholder,
    fieldName: one('number-field')?.getAttribute('aria-label'),
    keyboard: one('keyboard-label')?.textContent,
    send: one('send-button')?.getAttribute('aria-label'),
  };
})()`;
/**
 * The frame holds a copy of its elements for each text set, so the expression takes the first
 * match that has client rects, which passes over the copy that is not displayed.
 */
const texts = (page: Page) => page.evaluate(TEXTS);

/** In the page: every largest-contentful-paint entry, as it comes. */
const WATCH_LARGEST_PAINTS = `(() => {
  const paints = (window.__largestPaints = []);
  new PerformanceObserver((list) => {
    for (const { startTime, size } of list.getEntries()) paints.push({ startTime, size });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

/**
 * In the page: resolves once a mark added now has been painted (its Element Timing entry), so that every
 * paint before it has been reported. The mark is too small to be a largest paint itself.
 */
const PAINTED_SINCE = `new Promise((painted) => {
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some((entry) => entry.identifier === 'painted-since')) return;
    observer.disconnect();
    painted();
  }).observe({ type: 'element', buffered: true });
  const mark = document.createElement('span');
  mark.setAttribute('elementtiming', 'painted-since');
  mark.style.cssText = 'position: fixed; left: 0; top: 0; font-size: 2px';
  mark.textContent = '.';
  document.body.append(mark);
})`;

/** A new page of the context whose main thread runs `cpu` times slower. */
async function pageAt(context: BrowserContext, cpu: number): Promise<Page> {
  const page = await context.newPage();
  // The rate goes through a DevTools session tied to this page, so it must be set before the
  // navigation for the load itself to be slowed. A rate of 1 means no slowing.
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return page;
}

/** Opens the page with the app's bundle held back until `release`, at `cpu` times slower. */
async function openWithBundleHeld(locale: string, { width = 412, height = 800, cpu = 1 } = {}) {
  // With service workers blocked, requests stay visible to the page's routes; one answered by a
  // worker could get past the route that holds the bundle.
  const context = await browser.newContext({ locale, viewport: { width, height }, serviceWorkers: 'block' });
  await catchLaunches(context);
  const page = await pageAt(context, cpu);
  let release!: () => void;
  // A promise's executor runs at once, so `release` is already assigned when this statement ends.
  // That is what makes the `!` in its declaration valid.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    // A request arriving before `release` waits here; one arriving after it goes straight on,
    // because the promise stays resolved. Callers therefore need not know whether the bundle has
    // been asked for yet.
    await released;
    await route.continue();
  });
  // Returning at commit keeps this from depending on the load event, which a script held at the
  // route could delay for as long as the caller keeps it there.
  await page.goto(APP_URL(), { waitUntil: 'commit' });
  // The caller gets the page once the frame can be used, so its clicks and keys land on a field
  // that is already displayed.
  await page.locator('#page-frame [data-testid="number-field"]:visible').waitFor();
  const launched = () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched.slice());
  return { context, page, release, launched };
}

/** The frame's control that the visitor sees. */
const inFrame = (page: Page, testId: string) => page.locator(`#page-frame [data-testid="${testId}"]:visible`);

const field = (page: Page) =>
  page.evaluate(() => {
    // The selector is not limited to the frame or to the app, so the same reading serves before
    // and after the handover. If there is no such input, `text` and `cursor` are undefined.
    const input = document.querySelector<HTMLInputElement>('[data-testid="number-field"]');
    return { text: input?.value, cursor: input?.selectionStart, focused: document.activeElement === input };
  });

/** What typing `digits` into the started app shows: the oracle for every handover. */
async function typedInStartedApp(locale: string, digits: string): Promise<string> {
  const app = await openApp(browser, { locale });
  await app.page.getByTestId('number-field').click();
  // The keys go in one by one, as in the handover tests, so the app's formatting runs on each of
  // them. Setting the value in one step would not give a comparable text or cursor.
  await app.page.keyboard.type(digits);
  const { text } = await field(app.page);
  await app.context.close();
  return text ?? '';
}

const oracles = new Map<string, string>();
/** The oracle, typed once per locale and keys. */
async function typedAfter(locale: string, digits: string): Promise<string> {
  const key = `${locale} ${digits}`;
  // Opening an app for every comparison would be slow, and the tests ask for the same pairs again
  // and again. A result is stored under a key such as "pt-BR 11987654321"; a run that throws
  // stores nothing, so the next caller tries afresh.
  if (!oracles.has(key)) oracles.set(key, await typedInStartedApp(locale, digits));
  return oracles.get(key)!;
}

describe("the page's own first frame", () => {
  for (const { locale, texts: set } of VISITORS) {
    for (const [width, height] of [
      [412, 800],
      [360, 640],
      [1024, 700],
    ] as const) {
      it(`draws the app's boxes before the bundle runs, where the app draws them (${locale}, ${width}x${height})`, async () => {
        const { context, page, release } = await openWithBundleHeld(locale, { width, height });
        // Text measured before the fonts settle could have the widths of a fallback face, so both
        // measurements wait for them.
        await page.evaluate('document.fonts.ready');
        const frame = await boxes(page);
        // Proves that the boxes just read belong to the frame, with the bundle still held, and not
        // to an app that had already started.
        assert.equal(await inFrame(page, 'dialling-code-spinner').isVisible(), true);
        release();
        await appTookOver(page);
        await page.evaluate('document.fonts.ready');
        assert.deepEqual(await boxes(page), frame);
        await context.close();
      });
    }

    for (const [width, height] of [
      [412, 800],
      [360, 640],
      [1024, 700],
    ] as const) {
      it(`is laid out by the page's rules alone, without its script, as the app lays itself out (${locale}, ${width}x${height})`, async () => {
        // The app's layout is taken first, from a separate context, as the reference. The page
        // opened below then has to match it with the frame's script removed.
        const app = await openApp(browser, { locale, width, height });
        await app.page.evaluate('document.fonts.ready');
        const drawn = await boxes(app.page);
        await app.context.close();

        const context = await browser.newContext({ locale, viewport: { width, height }, serviceWorkers: 'block' });
        const page = await context.newPage();
        // The page as it is, less the frame's script, with the one thing that script does to the layout done:
        // the choice of the frame to show.
        await page.route(APP_URL(), async (route) => {
          const html = await (await route.fetch()).text();
          // The lazy match stops at the first closing script tag, so later content of the page
          // stays in place. The check that follows makes the test fail if the pattern matched
          // nothing, as it would otherwise measure a page whose script still runs.
          const withoutScript = html.replace(/<script data-bundle=[^>]*>[\s\S]*?<\/script>/, '');
          assert.notEqual(withoutScript, html, "the frame's script is in the page");
          // `data-texts` is the attribute from which `BOXES` builds its scope, so it must carry
          // the same tag as the `data-frame` of the set to be measured. For a visitor whose tag is
          // en-US the opening tag becomes `<html data-texts="en-US" …`.
          await route.fulfill({
            contentType: 'text/html',
            body: withoutScript.replace('<html ', `<html data-texts="${set.languageTag}" `),
          });
        });
        await page.goto(APP_URL());
        await page.evaluate('document.fonts.ready');
        assert.deepEqual(await boxes(page), drawn);
        await context.close();
      });
    }

    it(`shows the visitor's texts from the first paint, as the app goes on to (${locale})`, async () => {
      const { context, page, release } = await openWithBundleHeld(locale);
      // One expected object serves both readings, before `release` and after the takeover, so a
      // text that changes at the handover fails the second comparison. The label appears twice
      // because it is also the field's accessible name.
      const expected = {
        lang: set.languageTag,
        title: 'Korvane',
        label: set.labelText,
        hint: set.hintText,
        fieldName: set.labelText,
        keyboard: set.keyboardLabel,
        send: set.sendLabel,
      };
      assert.deepEqual(await texts(page), expected);
      release();
      await appTookOver(page);
      assert.deepEqual(await texts(page), expected);
      await context.close();
    });
  }

  for (const font of [
    'coming at once',
    'coming after the first paint, before the app takes over',
    'coming once the app has taken over',
    'never coming',
  ] as const) {
    it(`paints nothing larger than its first paint once the app takes over, its font ${font}`, async () => {
      const context = await browser.newContext({
        locale: 'pt-BR',
        viewport: { width: 412, height: 800 },
        serviceWorkers: 'block',
      });
      // Added as an init script so that the observer exists before the page's own scripts run and
      // its record covers the whole load.
      await context.addInitScript({ content: WATCH_LARGEST_PAINTS });
      // At the phone's pace of the benchmarks: on a fast one the app's paint came too soon to be reported apart.
      const page = await pageAt(context, 4);
      // Makes a gate: whoever awaits `released` stops until `release` is called. The font and the
      // bundle get one each, which lets the cases below choose the order in which they arrive.
      const held = () => {
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        return { release, released };
      };
      const [fontHeld, bundleHeld] = [held(), held()];
      await page.route('**/fonts/heebo-*.woff2', async (route) => {
        if (font === 'never coming') return route.abort();
        if (font !== 'coming at once') await fontHeld.released;
        return route.continue();
      });
      await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
        await bundleHeld.released;
        await route.continue();
      });
      // Asking for the face returns a promise that settles when it has loaded, and starts the load
      // if nothing has yet. It must be called after the font's gate is opened, or it would wait on
      // the held request.
      const fontLoaded = () => page.evaluate(`document.fonts.load('30px Heebo')`);
      await page.goto(APP_URL(), { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      if (font === 'coming after the first paint, before the app takes over') {
        fontHeld.release();
        await fontLoaded();
        // Without this wait the bundle could be released before the repaint in the new font was
        // reported, and the case would blend into the one where the font comes after the takeover.
        await page.evaluate(PAINTED_SINCE);
      }
      bundleHeld.release();
      await appTookOver(page);
      // In the case that opened this gate earlier the second call does nothing, as a promise
      // resolves once. Where the request is aborted there is no load to wait for, hence the
      // condition on the next line.
      fontHeld.release();
      if (font !== 'never coming') await fontLoaded();
      await page.evaluate(PAINTED_SINCE);
      const paints = await page.evaluate<{ startTime: number; size: number }[]>('window.__largestPaints');
      // The browser adds an entry when a larger paint than those before it appears, so a single
      // entry means the first one was not exceeded by the app's paint or by the change of font.
      assert.equal(paints.length, 1, JSON.stringify(paints));
      await context.close();
    });
  }

  it('shows neither text set until the script has chosen one', async () => {
    // Without scripts the page stays as it is before the frame's script runs, which is last in the page.
    const context = await browser.newContext({ locale: 'en-US', javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(APP_URL(), { waitUntil: 'load' });
    // Both sets are in the markup, one for each language, so the zero on the next line means that
    // they are hidden and not that they are absent.
    assert.equal(await page.locator('#page-frame [data-frame]').count(), 2);
    assert.equal(await page.locator('#page-frame [data-frame]:visible').count(), 0);
    await context.close();
  });
});

describe('what the first visit fetches first', () => {
  // Start times count from the page's time origin, as paint entries and `performance.now()` do, so
  // they can be compared directly with the first paint and the registration.
  const scriptsFetchedBy = (page: Page) =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter(({ name }) => /\/(index|country-menu)-[0-9a-f]+\.js$/.test(name))
        .map(({ name, startTime }) => ({ name: new URL(name).pathname, startTime })),
    );

  for (const cpu of [1, 4]) {
    // Begun between the paint and its showing, the bundle's work would hold the showing back; and the offline
    // copy's registration, at a load that comes before the paint, would hold the paint itself back.
    it(`starts the bundle, the menu and the offline copy once the first paint is on screen (${cpu}x CPU)`, async (t) => {
      // Workers allowed, or the page would not register one; only the moment of the registration is of interest
      // here, and it is left pending, so that no worker comes between the page and its files.
      const context = await browser.newContext({ locale: 'pt-BR' });
      await context.addInitScript({
        content: `ServiceWorkerContainer.prototype.register = () => {
          window.registeredAt = performance.now();
          return new Promise(() => {});
        };`,
      });
      const page = await pageAt(context, cpu);
      await page.goto(APP_URL());
      await appTookOver(page);
      // Read in the page after the takeover, when the paint entry is sure to be there. Chromium's
      // `startTime` for it is the moment that the fetches are measured against.
      const shown = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
      const scripts = await scriptsFetchedBy(page);
      assert.equal(scripts.length, 2, 'the bundle and the menu');
      const registered = await page
        .waitForFunction(() => (window as unknown as { registeredAt?: number }).registeredAt)
        .then((handle) => handle.jsonValue() as Promise<number>);
      await context.close();
      // The bundle goes a second after the page starts anyway, the registration a second after the load; a
      // machine too slow to paint by then proves nothing.
      if (shown >= 900) {
        // `t.skip` marks the test but does not leave the function, so the return is what keeps the
        // assertions from running.
        t.skip(`the first paint came at ${Math.round(shown)} ms, too late to tell waiting for it from the time-out`);
        return;
      }
      // With a first paint at 300 ms, a script begun at 320 ms passes and one begun at 290 ms
      // fails. The registration is put in the same shape so that it goes through the same check.
      for (const { name, startTime } of [...scripts, { name: 'the registration', startTime: registered }])
        assert.ok(startTime >= shown, `${name} at ${startTime} ms, after ${shown} ms`);
    });
  }

  it('fetches the bundle and the menu beside the font, and takes over without waiting for it', async () => {
    const context = await browser.newContext({ locale: 'pt-BR', serviceWorkers: 'block' });
    const page = await context.newPage();
    let releaseFont!: () => void;
    const fontReleased = new Promise<void>((resolve) => (releaseFont = resolve));
    let fontAsked!: () => void;
    const fontRequested = new Promise<void>((resolve) => (fontAsked = resolve));
    await page.route('**/fonts/heebo-*.woff2', async (route) => {
      fontAsked();
      await fontReleased;
      await route.continue();
    });
    await page.goto(APP_URL(), { waitUntil: 'commit' });
    // Makes sure that the font has been asked for and is being held. Without it, an empty list of
    // finished fonts could also mean that none was requested.
    await fontRequested;
    await appTookOver(page);
    // Resource entries are added when a fetch ends, so a font still held at the route has no entry
    // here.
    const fontsDone = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter(({ name }) => name.endsWith('.woff2')),
    );
    assert.deepEqual(fontsDone, [], 'the font is still on its way');
    assert.equal((await scriptsFetchedBy(page)).length, 2, 'the bundle and the menu');
    // Lets the waiting route handler go on before its context is closed.
    releaseFont();
    await context.close();
  });
});

describe('keys and taps made before the app runs', () => {
  for (const { locale, digits } of VISITORS) {
    for (const cpu of [1, 4]) {
      it(`end as in the started app, wherever the handover falls (${locale}, ${cpu}x CPU)`, async () => {
        const oracle = await typedAfter(locale, digits);
        // The numbers are how many keys go to the frame before `release`. For 11987654321 and 3,
        // "119" is typed into the frame and "87654321" while the app starts; 0 leaves all the keys
        // for the start, and the full length leaves none.
        for (const before of [0, 3, 7, digits.length]) {
          const { context, page, release } = await openWithBundleHeld(locale, { cpu });
          await inFrame(page, 'number-field').click();
          await page.keyboard.type(digits.slice(0, before));
          release();
          // The bundle runs once the frame has been left alone for a moment; typed on as it does, these keys
          // meet the app's start, its first commit and the handover.
          await page.waitForFunction(() => document.querySelector('script[src*="/_expo/static/js/web/index-"]'));
          await page.keyboard.type(digits.slice(before));
          await appTookOver(page);
          // The cursor must stand at the end of the formatted text and the field must still have
          // the focus, or the key pressed next would land in the wrong place or nowhere.
          assert.deepEqual(await field(page), { text: oracle, cursor: oracle.length, focused: true }, `${before}`);
          await page.keyboard.type('0');
          // One more key shows that the app has taken over a state it can go on from, and not just
          // a matching text: the result must equal that of typing all the digits and the 0 in a
          // started app.
          assert.equal((await field(page)).text, await typedAfter(locale, digits + '0'), `${before}, next key`);
          await context.close();
        }
      });
    }
  }

  for (const how of ['the send button', 'Enter'] as const) {
    for (const { locale, digits, code } of VISITORS) {
      it(`sends once, with what was typed, when ${how} is pressed during the load (${locale})`, async () => {
        const { context, page, release, launched } = await openWithBundleHeld(locale, { cpu: 4 });
        await inFrame(page, 'number-field').click();
        await page.keyboard.type(digits);
        if (how === 'Enter') await page.keyboard.press('Enter');
        else await inFrame(page, 'send-button').click();
        release();
        await appTookOver(page);
        // The takeover and the launch are separate moments, so the list is read once it has
        // something in it.
        await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
        const shown = await typedAfter(locale, digits);
        // The link carries the number as the field shows it, formatting included. `encodeURI`
        // leaves parentheses as they are and turns a space into %20, so a field showing "(11) 9"
        // would contribute "(11)%209".
        const link = `whatsapp://send?phone=+${code}${encodeURI(shown)}`;
        assert.deepEqual(await launched(), [link]);
        // A second press gives exactly one more launch: the early one was not replayed twice.
        await page.getByTestId('send-button').click();
        await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 1);
        assert.deepEqual(await launched(), [link, link]);
        await context.close();
      });
    }
  }

  for (const { locale, typed, pasted, link } of [
    { locale: 'en-GB', typed: '07400 123456', pasted: '', link: 'whatsapp://send?phone=+447400123456' },
    { locale: 'ru-RU', typed: '8 912 345-67-89', pasted: '', link: 'whatsapp://send?phone=+79123456789' },
    { locale: 'en-AS', typed: '(684) 733-1234', pasted: '', link: 'whatsapp://send?phone=+16847331234' },
    { locale: 'en-US', typed: '', pasted: '+44 7400 123456', link: 'whatsapp://send?phone=+447400123456' },
  ]) {
    // These numbers need interpreting before they can be sent: 07400 123456 loses its leading 0
    // behind 44, the Russian 8 gives way to 7, and the en-AS number goes out under 1. The pasted
    // +44 has to win over the visitor's own country, en-US.
    it(`sends during the load what the app sends for the same number: ${typed || pasted} (${locale})`, async () => {
      const { context, page, release, launched } = await openWithBundleHeld(locale, { cpu: 4 });
      // Writing to the clipboard from the page and pasting from it both need permission in this
      // context; the grant comes before either is tried.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await inFrame(page, 'number-field').click();
      await page.keyboard.type(typed);
      if (pasted !== '') {
        await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
        await page.keyboard.press('Control+V');
      }
      await inFrame(page, 'send-button').click();
      release();
      await appTookOver(page);
      await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
      assert.deepEqual(await launched(), [link]);
      // This press is handled by the running app, so equal links show that it reads the number as
      // the early send did.
      await page.getByTestId('send-button').click();
      await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 1);
      assert.deepEqual(await launched(), [link, link], "the app's own send of the number it took over");
      await context.close();
    });
  }

  for (const cpu of [1, 4]) {
    // The keys search as they would in the open menu: by name, Space going on with one being typed.
    for (const { typed, shown } of [
      { typed: 'bol', shown: '+591(BO)' },
      { typed: 'alem', shown: '+49(DE)' },
      { typed: 'reino u', shown: '+44(GB)' },
    ]) {
      it(`opens the menu for a tap on the country area during the load, and applies "${typed}" and Enter typed after it (${cpu}x CPU)`, async () => {
        const { context, page, release } = await openWithBundleHeld('pt-BR', { cpu });
        // While the bundle is held, the spinner stands where the picker will be, so it is the
        // target for a tap on the country area.
        await inFrame(page, 'dialling-code-spinner').click();
        await page.keyboard.type(typed);
        await page.keyboard.press('Enter');
        release();
        await appTookOver(page);
        // The takeover alone does not show that the kept keys have been applied, so the test waits
        // for the chosen country to appear in the picker. The menu is then checked, since a pick
        // must also close it.
        await page.getByTestId('country-picker').getByText(shown).waitFor();
        assert.equal(await page.getByTestId('country-menu').isHidden(), true, 'the pick closed the menu');
        await context.close();
      });
    }
  }

  it('shows the error line for a send pressed during the load with nothing typed', async () => {
    const { context, page, release, launched } = await openWithBundleHeld('pt-BR');
    await inFrame(page, 'send-button').click();
    release();
    await appTookOver(page);
    await page.getByTestId('number-field-error').waitFor();
    assert.equal(await page.getByTestId('number-field-error').textContent(), PORTUGUESE.errorText);
    // An empty list shows that the early press ended in the error line and did not launch anything
    // as well.
    assert.deepEqual(await launched(), []);
    await context.close();
  });

  it('empties and focuses the field at a press of the keyboard button, and keeps what is typed after it', async () => {
    const { context, page, release } = await openWithBundleHeld('pt-BR');
    await inFrame(page, 'number-field').click();
    await page.keyboard.type('999');
    await inFrame(page, 'keyboard-button').click();
    assert.equal(await inFrame(page, 'keyboard-label').textContent(), 'Limpar');
    await page.keyboard.type('11');
    release();
    // Typed straight after `release` with no wait, so the key may meet the frame or the starting
    // app; the outcome must be the same.
    await page.keyboard.type('9');
    await appTookOver(page);
    // The 999 is gone, and the 11 typed in the frame joins the 9 typed after `release`. The
    // formatted "(11) 9" is six characters long, so a cursor at 6 is at its end.
    assert.deepEqual(await field(page), { text: '(11) 9', cursor: 6, focused: true });
    await page.getByText('Limpar').waitFor();
    assert.equal(await page.getByTestId('keyboard-button').getAttribute('aria-label'), 'Limpar');
    await context.close();
  });
});

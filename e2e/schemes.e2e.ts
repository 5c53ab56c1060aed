/*
 * Emulates system colour settings in Chromium and checks what the page draws under them. One
 * browser serves the whole file, while each test opens a context with its own settings and closes
 * it at the end. The first group walks through a visit with `measuredVisit`, gathering contrast
 * findings at each step, and asks both that nothing falls short and that every expected part was
 * seen. The second pins the exact colours of the ordinary look. The third holds the app's bundle
 * back to examine the frame drawn before it, then lets the app start and compares the two.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { UNANSWERED_LAUNCH_MS } from '../src/screen/send/web-link-note';

import { APP_URL, appTookOver, catchLaunches, launchChromium, openApp } from './browser';
import { belowMinimum, CONTRAST_FINDINGS, type Finding } from './contrast';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
  mkdirSync('e2e/out', { recursive: true });
});
after(() => browser.close());

/**
 * Evaluated in the page, so it covers only what is on display at that moment; each new state needs
 * a fresh call.
 */
const findings = (page: Page) => page.evaluate<Finding[]>(CONTRAST_FINDINGS);
/**
 * Gives the computed value, such as `rgb(7, 94, 84)`. The id and the property travel as one array
 * because `evaluate` passes a single argument to the page.
 */
const colour = (page: Page, testId: string, property: 'backgroundColor' | 'color') =>
  page.evaluate(([id, name]) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!)[name], [
    testId,
    property,
  ] as const);

/** What was measured, and what fell short, at each step of a visit. */
async function measuredVisit(page: Page, name: string): Promise<{ measured: string[]; short: string[] }> {
  const measured: string[] = [];
  const short: string[] = [];
  // Adds the findings of the present state to both lists; the step's name goes before each
  // shortfall so that a failure tells where in the visit it arose.
  const look = async (step: string) => {
    const found = await findings(page);
    // Cuts a quoted sample off the part's name: `a row "Brasil"` counts as `a row`, so the list
    // does not depend on the texts shown.
    measured.push(...found.map(({ what }) => what.replace(/ ".*$/, '')));
    short.push(...belowMinimum(found).map((line) => `${step}: ${line}`));
  };
  // The ad is one of the parts that must be measured, so the first look waits for it, and for the
  // fonts, before reading anything.
  await page.getByTestId('ad-box').getByTestId('native-ad-template').waitFor();
  await page.evaluate('document.fonts.ready');
  await look('the screen');
  await page.screenshot({ path: `e2e/out/scheme-${name}.png` });
  // Sent with the field still empty, which is what brings up the error line.
  await page.getByTestId('send-button').click();
  await page.getByTestId('number-field-error').waitFor();
  await look('the error line');
  await page.keyboard.press('Tab');
  await page.getByTestId('number-field').click();
  await page.keyboard.type('11987654321');
  await look('the typed number');
  await page.getByTestId('send-button').click();
  // The note comes only after a launch has gone unanswered for a while, so the limit is that wait
  // plus 10 s of slack.
  await page.getByTestId('web-link-note').waitFor({ timeout: UNANSWERED_LAUNCH_MS + 10_000 });
  await look('the note');
  // From the app bar, Tab reaches the picker first.
  await page.getByTestId('app-bar').click();
  await page.keyboard.press('Tab');
  // Guards the next look: with the focus elsewhere, the ring measured would belong to another
  // control. The Enter that follows also relies on the picker having it.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'country-picker');
  await look('the focused picker');
  await page.keyboard.press('Enter');
  await page.getByTestId('country-row-BR').waitFor();
  await look('the open menu');
  await page.getByTestId('country-search').click();
  await page.keyboard.type('alem');
  await look('a search');
  await page.screenshot({ path: `e2e/out/scheme-${name}-search.png` });
  // Parts seen at several steps are counted once and sorted, ready to compare with `EVERY_PART`;
  // shortfalls keep their order and repeats.
  return { measured: [...new Set(measured)].sort(), short };
}

/**
 * Compared as a whole, so a part that is no longer found fails the test, and so does a new one not
 * listed. Entries must stay in the order of a plain `sort()`, by character code: `a row` comes
 * before `an icon` because a space sorts before `n`.
 */
const EVERY_PART = [
  'a row',
  'an icon',
  'the ad',
  'the arrow',
  'the error line',
  'the focus ring',
  'the hint',
  'the keyboard button',
  'the keyboard label',
  'the label',
  'the note',
  'the picked country',
  'the search',
  "the search's hint",
  'the send button',
  'the title',
  'the typed number',
  'the web link',
];

describe("the system's schemes", () => {
  // A dark system leaves the light page: the screen keeps its own look there, and more contrast stays light.
  for (const { name, options } of [
    { name: 'more contrast', options: { contrast: 'more' } },
    { name: 'more contrast in a dark system', options: { colorScheme: 'dark', contrast: 'more' } },
    { name: 'forced colours', options: { forcedColors: 'active' } },
  ] as const) {
    it(`draws text at 4.5:1 and controls at 3:1 against what lies under them: ${name}`, async () => {
      const { page, context } = await openApp(browser, { locale: 'pt-BR', ...options });
      const { measured, short } = await measuredVisit(page, name.replaceAll(' ', '-'));
      // Compared with an empty list instead of by length, so a failure prints the parts and steps
      // concerned.
      assert.deepEqual(short, []);
      assert.deepEqual(measured, EVERY_PART, 'every part was measured');
      const background = await page.evaluate(
        () => getComputedStyle(document.querySelector('[data-testid="body"]')!.parentElement!).backgroundColor,
      );
      assert.equal(background, 'rgb(255, 255, 255)');
      await context.close();
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`keeps the screen's own light look where no more contrast is asked for, in a ${colorScheme} system`, async () => {
      const { page, context } = await openApp(browser, { locale: 'pt-BR', colorScheme });
      await page.getByTestId('country-picker').waitFor();
      // The optional second argument of `style` reaches a pseudo-element, the only way to read the
      // placeholder's colour. The bar and buttons are translucent here, at 0.61, unlike the solid
      // bar expected under more contrast.
      assert.deepEqual(
        await page.evaluate(`(() => {
        const style = (selector, pseudo) => getComputedStyle(document.querySelector(selector), pseudo);
        return {
          page: getComputedStyle(document.querySelector('[data-testid="body"]').parentElement).backgroundColor,
          appBar: style('[data-testid="app-bar"]').backgroundColor,
          send: style('[data-testid="send-button"]').backgroundColor,
          keyboard: style('[data-testid="keyboard-button-shape"]').backgroundColor,
          title: style('[data-testid="app-bar"] [role="heading"]').color,
          hint: style('[data-testid="number-field"]', '::placeholder').color,
        };
      })()`),
        {
          page: 'rgb(255, 255, 255)',
          appBar: 'rgba(7, 94, 84, 0.61)',
          send: 'rgba(37, 211, 102, 0.61)',
          keyboard: 'rgba(37, 211, 102, 0.61)',
          title: 'rgb(255, 255, 255)',
          hint: 'rgb(158, 158, 158)',
        },
      );
      await context.close();
    });
  }

  for (const options of [{ contrast: 'more' }, { colorScheme: 'dark', contrast: 'more' }] as const) {
    it(`draws the first frame in the scheme from its first paint: ${JSON.stringify(options)}`, async () => {
      // Built by hand instead of through `openApp`, because the route and the init script must be
      // in place before the page loads. Service workers are blocked since requests they handle can
      // bypass `page.route`, and the bundle would not be held.
      const context = await browser.newContext({ locale: 'pt-BR', serviceWorkers: 'block', ...options });
      await catchLaunches(context);
      const page = await context.newPage();
      // Set at once, as a promise runs its executor synchronously; the `!` tells the compiler so.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // The bundle's request waits here until `release()`, so the app cannot start and the frame
      // stays alone on the screen for as long as the measuring takes.
      await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      // The app bar's colour in the first frame that shows it: no light look shows before the scheme's.
      // A string: the test runner's compiler would wrap named functions in a helper the page lacks.
      await page.addInitScript(`(() => {
        const look = () => {
          const bar = document.querySelector('#page-frame [data-frame="pt-BR"] [data-testid="app-bar"]');
          if (!bar || bar.getClientRects().length === 0) return requestAnimationFrame(look);
          window.firstPaint = getComputedStyle(bar).backgroundColor;
        };
        requestAnimationFrame(look);
      })()`);
      // Returns once the navigation is committed; waiting for the load event could hang, as the
      // held script can delay it.
      await page.goto(APP_URL(), { waitUntil: 'commit' });
      await page.locator('#page-frame [data-testid="number-field"]:visible').waitFor();
      await page.evaluate('document.fonts.ready');
      const frame = await findings(page);
      // Keeps the next check from passing on an empty list: no findings would mean no shortfalls
      // either.
      assert.ok(
        frame.some(({ what }) => what === 'the spinner'),
        'the spinner was measured',
      );
      assert.deepEqual(belowMinimum(frame), []);
      const inFrame = await colour(page, 'app-bar', 'backgroundColor');
      assert.equal(inFrame, 'rgb(7, 94, 84)', 'solid for more contrast, in a light system and a dark one');
      // Polls until the init script has stored the colour, which it does once, at the first
      // animation frame where the bar has a box.
      const firstPaint = await page.waitForFunction(() => (window as unknown as { firstPaint?: string }).firstPaint);
      assert.equal(await firstPaint.jsonValue(), inFrame);
      // Only now may the app start: everything above must have been read from the frame alone.
      release();
      await appTookOver(page);
      assert.equal(await colour(page, 'app-bar', 'backgroundColor'), inFrame, "the app's bar as the frame's");
      await context.close();
    });
  }
});

// Debian's Firefox ESR over WebDriver BiDi: puppeteer-core speaks it to the browser directly, with no driver
// binary to download. The language is the profile's, so one browser runs per language, and each session is
// a fresh user context (its own storage and service workers) in it.
import { launch, type Browser, type KeyInput } from 'puppeteer-core';

import type { EngineSession, KeyName, SessionOptions } from './session';

export const FIREFOX_PATH = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

const browsers = new Map<string, Promise<Browser>>();

function browserIn(locale: string): Promise<Browser> {
  let browser = browsers.get(locale);
  if (!browser) {
    browser = launch({
      browser: 'firefox',
      executablePath: FIREFOX_PATH,
      headless: true,
      extraPrefsFirefox: { 'intl.accept_languages': locale, 'intl.locale.requested': locale },
    });
    browsers.set(locale, browser);
  }
  return browser;
}

/** Closes the browsers that sessions were opened in. */
export async function closeFirefox(): Promise<void> {
  const open = [...browsers.values()];
  browsers.clear();
  await Promise.all(open.map(async (browser) => (await browser).close()));
}

export async function launchFirefox({ locale, width, height }: SessionOptions): Promise<EngineSession> {
  const context = await (await browserIn(locale)).createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport({ width, height });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    return {
      engine: 'firefox',
      goto: async (url) => {
        await page.goto(url);
      },
      evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
      click: (selector) => page.click(selector),
      type: (text) => page.keyboard.type(text),
      press: (key: KeyName) => page.keyboard.press(key satisfies KeyInput),
      errors: () => errors.slice(),
      screenshot: async () => Buffer.from(await page.screenshot()),
      close: () => context.close(),
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

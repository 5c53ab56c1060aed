// Debian's Firefox ESR over WebDriver BiDi: puppeteer-core speaks it to the browser directly, with no driver
// binary to download. The language is the profile's.
import { launch, type Browser, type KeyInput, type Page } from 'puppeteer-core';

import type { EngineSession, KeyName, SessionOptions } from './session';

export const FIREFOX_PATH = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

export async function launchFirefox({ locale, width, height }: SessionOptions): Promise<EngineSession> {
  const browser: Browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    extraPrefsFirefox: { 'intl.accept_languages': locale, 'intl.locale.requested': locale },
  });
  try {
    const page: Page = await browser.newPage();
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
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

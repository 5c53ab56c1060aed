import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright-core';

/** Chromium from a setting or PATH; browser downloads are never used. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const APP_URL = (): string => {
  const url = process.env.KORVANE_E2E_URL;
  if (!url) throw new Error('KORVANE_E2E_URL is not set: run the browser tests through e2e/run.mjs');
  return url;
};

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** URIs the app handed to the link launcher (window.open). */
  launched: () => Promise<string[]>;
  /** Console lines the app wrote. */
  logs: string[];
  /** The text of every script the page has fetched so far. */
  scripts: () => Promise<string[]>;
}

/** Opens the app at a path (with its query) in a fresh context with the given browser locale, catching launches and logs. */
export async function openApp(
  browser: Browser,
  {
    locale = 'pt-BR',
    width = 412,
    height = 800,
    colorScheme = 'light',
    path = '/',
  }: { locale?: string; width?: number; height?: number; colorScheme?: 'light' | 'dark'; path?: string } = {},
): Promise<AppPage> {
  const context = await browser.newContext({ locale, colorScheme, viewport: { width, height } });
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(new URL(path, APP_URL()).href);
  await page.getByTestId('send-button').waitFor();
  return {
    context,
    page,
    logs,
    launched: () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched.slice()),
    scripts: () => Promise.all(scripts.map((response) => response.text())),
  };
}

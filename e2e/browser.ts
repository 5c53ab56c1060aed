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

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: LAUNCH_ARGS });
}

/** A context with a profile on disk: unlike the browser's fresh contexts it is not incognito, so apps install. */
export function launchProfileContext(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: LAUNCH_ARGS,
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

/** Has every page of the context keep what it hands to the link launcher (window.open) in `__launched`. */
export async function catchLaunches(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * The script of the worker that sets up the country names: fetched for the worker, not the page, so the
 * page's responses have no body of it to read.
 */
export const NAMES_WORKER_SCRIPT = /\/country-names-warmer-[0-9a-f]+\.js$/;

/**
 * Opens the app in a fresh context with the given browser locale, catching launches and logs: at `url`, by
 * default the export under test, and `path` (with its query) below it.
 */
export async function openApp(
  browser: Browser,
  {
    locale = 'pt-BR',
    width = 412,
    height = 800,
    colorScheme = 'light',
    contrast = 'no-preference',
    forcedColors = 'none',
    touch = false,
    serviceWorkers = 'allow',
    url = APP_URL(),
    path = '',
    beforeLoad,
  }: {
    locale?: string;
    width?: number;
    height?: number;
    colorScheme?: 'light' | 'dark';
    contrast?: 'no-preference' | 'more';
    forcedColors?: 'none' | 'active';
    /** A phone's touch screen: taps, and no hover. */
    touch?: boolean;
    /** 'block' lets the context's routes see every request, which a service worker would answer itself. */
    serviceWorkers?: 'allow' | 'block';
    url?: string;
    path?: string;
    /** Runs on the fresh context before the page loads: to route its requests, for one. */
    beforeLoad?: (context: BrowserContext) => Promise<void>;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    locale,
    colorScheme,
    contrast,
    forcedColors,
    viewport: { width, height },
    serviceWorkers,
    ...(touch && { hasTouch: true, isMobile: true }),
  });
  await beforeLoad?.(context);
  await catchLaunches(context);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' && !NAMES_WORKER_SCRIPT.test(response.url())) {
      scripts.push(response);
    }
  });
  await page.goto(new URL(path, url).href);
  await appTookOver(page);
  return {
    context,
    page,
    logs,
    launched: () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched.slice()),
    scripts: () => Promise.all(scripts.map((response) => response.text())),
  };
}

/** Waits until the app has taken the place of the page's own first frame, whose controls share its test ids. */
export async function appTookOver(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('page-frame') === null);
  await page.getByTestId('send-button').waitFor();
}

/** Types `digits` into the number field, presses send and returns the URIs handed to the link launcher. */
export async function sendNumber({ page, launched }: AppPage, digits: string): Promise<string[]> {
  await appTookOver(page);
  await page.getByTestId('number-field').click();
  await page.keyboard.type(digits);
  await page.getByTestId('send-button').click();
  await page.waitForFunction(() => (window as unknown as { __launched: string[] }).__launched.length > 0);
  return launched();
}

/**
 * In the page: whether the registration's worker is activated with nothing left to install, and in control
 * of the page if anyone is (the page that installed the worker is left to the host). Read after one await,
 * in one go. Plain source text, since the TypeScript loader would add helpers that the page does not have.
 */
export const WORKER_SETTLED = `(async () => {
  const registration = await navigator.serviceWorker.getRegistration();
  const active = registration?.active;
  const controller = navigator.serviceWorker.controller;
  return active?.state === 'activated' && (controller === null || controller === active) &&
    !registration.installing && !registration.waiting;
})()`;

/**
 * In the page: resolves once the worker is settled (WORKER_SETTLED) and its precached page contains the
 * text. It listens for the next change of the worker or the controller before each look, so that no change
 * can come unheard between a look and the wait.
 */
const OFFLINE_READY = `async (text) => {
  const nextChange = async () => {
    const registration = await navigator.serviceWorker.ready;
    return new Promise((changed) => {
      const once = { once: true };
      navigator.serviceWorker.addEventListener('controllerchange', changed, once);
      registration.addEventListener('updatefound', changed, once);
      for (const worker of [registration.installing, registration.waiting, registration.active]) {
        worker?.addEventListener('statechange', changed, once);
      }
    });
  };
  for (;;) {
    const change = nextChange();
    const cached = await caches.match('index.html', { ignoreSearch: true });
    const holdsText = ((await cached?.text()) ?? '').includes(text);
    // Looked at after the page: the worker that precached it is the one settled.
    if (holdsText && (await ${WORKER_SETTLED})) return;
    await change;
  }
}`;

/** Waits until the page's offline copy is ready and holds `pageText` (see OFFLINE_READY). */
export async function offlineReady(page: Page, pageText = '</html>'): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('The service worker was not ready within 20 s')), 20_000);
  });
  try {
    await Promise.race([page.evaluate(`(${OFFLINE_READY})(${JSON.stringify(pageText)})`), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

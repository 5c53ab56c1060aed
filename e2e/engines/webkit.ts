// WebKitGTK from Debian: WebKitWebDriver starts MiniBrowser in automation mode, driven over classic WebDriver.
// MiniBrowser needs a display (the runner starts this suite under xvfb-run) and, with no window manager there,
// the keyboard focus given to its window by hand. Its language is the process's LANG.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { promisify } from 'node:util';

import { Builder, Capabilities, Key, type WebDriver } from 'selenium-webdriver';

import type { EngineSession, KeyName, SessionOptions } from './session';

export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH || 'WebKitWebDriver';
export const MINIBROWSER_PATH = process.env.MINIBROWSER_PATH || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

const KEYS: Record<KeyName, string> = {
  Enter: Key.ENTER,
  Escape: Key.ESCAPE,
  Tab: Key.TAB,
  ArrowDown: Key.ARROW_DOWN,
  ArrowUp: Key.ARROW_UP,
  Home: Key.HOME,
  End: Key.END,
};

/** pt-BR as a POSIX locale name: pt_BR.UTF-8 (generated with locale-gen). */
export const posixLocale = (locale: string) => `${locale.replace('-', '_')}.UTF-8`;

/** The process environment with the language set to `locale` alone. */
export function localeEnvironment(locale: string): NodeJS.ProcessEnv {
  const environment: NodeJS.ProcessEnv = { ...process.env, LANG: posixLocale(locale) };
  for (const name of ['LC_ALL', 'LANGUAGE', 'LC_MESSAGES']) delete environment[name];
  return environment;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startDriver(locale: string): Promise<{ process: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(WEBKIT_DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    env: localeEnvironment(locale),
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${WEBKIT_DRIVER} exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return { process: child, url };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`${WEBKIT_DRIVER} did not answer on ${url}`);
    }
    await delay(50);
  }
}

/** Gives the keyboard focus to MiniBrowser's window: no window manager does it under Xvfb. */
async function focusWindow(): Promise<void> {
  await promisify(execFile)('xdotool', [
    'search',
    '--sync',
    '--onlyvisible',
    '--class',
    'MiniBrowser',
    'windowfocus',
    '--sync',
  ]);
}

export async function launchWebKit({ locale, width, height }: SessionOptions): Promise<EngineSession> {
  if (!process.env.DISPLAY)
    throw new Error('WebKit needs a display: run this suite through e2e/run.mjs or xvfb-run -a');
  const driverProcess = await startDriver(locale);
  let driver: WebDriver | undefined;
  try {
    driver = await new Builder()
      .usingServer(driverProcess.url)
      .withCapabilities(
        new Capabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINIBROWSER_PATH, args: ['--automation'] },
        }),
      )
      .build();
    const session = driver;
    // The window's size is asked for; the viewport is what is left of it once MiniBrowser's bar is drawn.
    await session.manage().window().setRect({ width, height });
    const [innerWidth, innerHeight] = await session.executeScript<[number, number]>('return [innerWidth, innerHeight]');
    await session
      .manage()
      .window()
      .setRect({ width: 2 * width - innerWidth, height: 2 * height - innerHeight });
    await focusWindow();
    const evaluate = <T>(expression: string) => session.executeScript<T>(`return (${expression});`);
    return {
      engine: 'webkit',
      goto: (url) => session.get(url),
      evaluate,
      click: async (selector) => {
        const element = await session.findElement({ css: selector });
        await session.actions().move({ origin: element }).press().release().perform();
      },
      type: (text) => session.actions().sendKeys(text).perform(),
      press: (key) => session.actions().sendKeys(KEYS[key]).perform(),
      // Classic WebDriver carries no console: the console check runs MiniBrowser on its own (see console.ts).
      errors: () => [],
      screenshot: async () => Buffer.from(await session.takeScreenshot(), 'base64'),
      close: async () => {
        await session.quit();
        driverProcess.process.kill();
      },
    };
  } catch (error) {
    await driver?.quit().catch(() => undefined);
    driverProcess.process.kill();
    throw error;
  }
}

/**
 * Loads `url` in MiniBrowser on its own, which writes the page's console to its output (in automation mode it
 * does not), until a line matches `until`; returns the console's lines and those of them that report an error.
 */
export async function webKitConsole(
  url: string,
  locale: string,
  until: RegExp,
  timeout = 20_000,
): Promise<{ lines: string[]; errors: string[] }> {
  // The setting's name says stdout; WebKitGTK writes the lines to standard error.
  const browser = spawn(MINIBROWSER_PATH, ['--enable-write-console-messages-to-stdout=true', url], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: localeEnvironment(locale),
  });
  const lines: string[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`MiniBrowser wrote no line matching ${until}`)), timeout);
      let rest = '';
      browser.stderr.setEncoding('utf8').on('data', (chunk: string) => {
        const parts = (rest + chunk).split('\n');
        rest = parts.pop() ?? '';
        for (const line of parts.filter((part) => part.includes('CONSOLE'))) {
          lines.push(line);
          if (until.test(line)) {
            clearTimeout(timer);
            resolve();
          }
        }
      });
      browser.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`MiniBrowser exited with ${code} before a line matching ${until}`));
      });
    });
  } finally {
    browser.kill();
  }
  // "CONSOLE ERROR …", "CONSOLE SECURITY ERROR …", "CONSOLE JS ERROR …": the source, then the level.
  return { lines, errors: lines.filter((line) => /CONSOLE(?: \w+)? ERROR/.test(line)) };
}

// One way to drive the app in any engine: each driver (Firefox over WebDriver BiDi, WebKit over classic
// WebDriver) implements this, so the cross-engine table is written once.
import { setTimeout as delay } from 'node:timers/promises';

export type EngineName = 'firefox' | 'webkit';

/** Keys by their KeyboardEvent.key names. */
export type KeyName = 'Enter' | 'Escape' | 'Tab' | 'ArrowDown' | 'ArrowUp' | 'Home' | 'End';

export interface SessionOptions {
  /** The browser's language, as a BCP 47 tag (pt-BR). */
  locale: string;
  /** The size of the page's viewport. */
  width: number;
  height: number;
}

export interface EngineSession {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** The value of a script expression in the page; a promise is awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** A pointer click at the middle of the first element that `selector` matches. */
  click(selector: string): Promise<void>;
  /** Characters typed as key presses into the focused element. */
  type(text: string): Promise<void>;
  press(key: KeyName): Promise<void>;
  /** Errors the page reported on its console or left uncaught, where the driver can see them. */
  errors(): string[];
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** Waits until `expression` is truthy in the page, and returns its value. */
export async function waitFor<T>(
  session: EngineSession,
  expression: string,
  { timeout = 20_000, what = expression }: { timeout?: number; what?: string } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      last = await session.evaluate<T>(expression);
      if (last) return last as T;
    } catch (error) {
      // A page that is being replaced (a reload, a navigation) cannot answer yet.
      last = error;
    }
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for ${what} in ${session.engine}: last ${String(last)}`);
    await delay(50);
  }
}

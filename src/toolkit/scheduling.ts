/** Arms a one-shot timer; tests and benchmarks pass a clock of their own. */
export type Schedule = (callback: () => void, delayMs: number) => void;

export const scheduleTimeout: Schedule = (callback, delayMs) => {
  setTimeout(callback, delayMs);
};

/** A clock with one-shot timers that can be cancelled; tests and benchmarks pass their own. */
export interface Clock {
  now(): number;
  /** Arms a one-shot timer; returns the function that cancels it. */
  setTimer(callback: () => void, delayMs: number): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimer(callback, delayMs) {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  },
};

/**
 * Runs a callback once the platform is idle, or after `timeoutMs` at the latest; returns a cancel
 * function. A timer stands in where there is no idle callback.
 */
export function scheduleIdle(callback: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, timeoutMs);
  return () => clearTimeout(handle);
}

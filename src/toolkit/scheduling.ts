/** Arms a one-shot timer; tests and benchmarks pass a clock of their own. */
export type Schedule = (callback: () => void, delayMs: number) => void;

export const scheduleTimeout: Schedule = (callback, delayMs) => {
  setTimeout(callback, delayMs);
};

/** Runs a callback before the next frame is drawn (a timer where there are no frames). */
export function scheduleFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

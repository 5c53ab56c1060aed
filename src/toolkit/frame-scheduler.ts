/** Runs a callback before the next frame is drawn (a timer where there are no frames). */
export function scheduleFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

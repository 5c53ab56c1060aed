/** Android registers the root component while the bundle first runs, as React Native expects. */
export function startSoon(start: () => void): void {
  start();
}

/**
 * The web starts the app in a task of its own after the bundle's first run, so that keys typed into the
 * page's frame meanwhile are handled between the two.
 */
export function startSoon(start: () => void): void {
  setTimeout(start, 0);
}

/** Takes Intl.DisplayNames away, as Hermes, the Android engine, lacks it; the result puts it back. */
export function withoutDisplayNames(): () => void {
  const descriptor = Object.getOwnPropertyDescriptor(Intl, 'DisplayNames');
  Object.defineProperty(Intl, 'DisplayNames', { value: undefined, configurable: true, writable: true });
  return () => {
    if (descriptor) Object.defineProperty(Intl, 'DisplayNames', descriptor);
  };
}

/** Counts the Intl.DisplayNames built from now on; restore puts the platform's own back. */
export function countDisplayNames(): { built: () => number; restore: () => void } {
  const descriptor = Object.getOwnPropertyDescriptor(Intl, 'DisplayNames')!;
  const Platform = Intl.DisplayNames;
  let built = 0;
  class Counted extends Platform {
    constructor(...args: ConstructorParameters<typeof Intl.DisplayNames>) {
      super(...args);
      built++;
    }
  }
  Object.defineProperty(Intl, 'DisplayNames', { ...descriptor, value: Counted });
  return { built: () => built, restore: () => Object.defineProperty(Intl, 'DisplayNames', descriptor) };
}

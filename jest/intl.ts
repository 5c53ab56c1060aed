/** Takes Intl.DisplayNames away, as Hermes, the Android engine, lacks it; the result puts it back. */
export function withoutDisplayNames(): () => void {
  const descriptor = Object.getOwnPropertyDescriptor(Intl, 'DisplayNames');
  Object.defineProperty(Intl, 'DisplayNames', { value: undefined, configurable: true, writable: true });
  return () => {
    if (descriptor) Object.defineProperty(Intl, 'DisplayNames', descriptor);
  };
}

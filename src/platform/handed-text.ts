import { textFromAddress } from './handed-address';
import type { HandedTextSource } from './handed-text-port';

/**
 * The web's source: the address the page was opened with. A later share or link opens the installed
 * app at a new address, which starts it afresh.
 */
export function createHandedTextSource(): HandedTextSource {
  return {
    listen(listener) {
      const text = typeof location === 'undefined' ? null : textFromAddress(location.search);
      if (text !== null) listener(text);
      return () => undefined;
    },
  };
}

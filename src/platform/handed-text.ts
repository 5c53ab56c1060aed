import { addressWithoutHandedText, textFromAddress } from './handed-address';
import type { HandedTextSource } from './handed-text-port';

/**
 * The web's source: the address the page was opened with. A later share or link opens the installed
 * app at a new address, which starts it afresh.
 */
export function createHandedTextSource(): HandedTextSource {
  return {
    listen(listener, onError) {
      try {
        const text = typeof location === 'undefined' ? null : textFromAddress(location.search);
        if (text !== null) listener(text);
      } catch (error) {
        onError(error);
      }
      return () => undefined;
    },
    read() {
      if (typeof location === 'undefined') return;
      // Without the handed fields, a reload or a bookmark shows a plain start, not the number again.
      const plain = addressWithoutHandedText(location.href);
      if (plain !== null) history.replaceState(history.state, '', plain);
    },
  };
}

import { requireNativeModule } from 'expo';
import { ShareIntentModule } from 'expo-share-intent';

import { joinHandedParts, type HandedTextSource } from './handed-text-port';

const TEL_URI = /^tel:/i;

/**
 * expo-linking's native module, which keeps the data of every intent the activity gets. React Native's
 * Linking passes on a VIEW intent's only, and phone apps and browsers also send a tel: link to DIAL.
 */
interface IntentLinks {
  /** The data of the latest intent, the start's until another arrives. */
  getLinkingURL(): string | null;
  addListener(event: 'onURLReceived', listener: (event: { url: string | null }) => void): { remove(): void };
}

/**
 * Android's source: tel: links arrive as the activity's VIEW or DIAL intent (expo-linking's module),
 * shared text as its SEND intent (the share-intent module). Both come as the intent the app was
 * started with and as new intents while it runs.
 */
export function createHandedTextSource(): HandedTextSource {
  const intentLinks = () => requireNativeModule<IntentLinks>('ExpoLinking');
  return {
    listen(listener, onError) {
      let live = true;
      const fail = (error: unknown) => {
        if (live) onError(error);
      };
      const hand = (text: string | null) => {
        if (!live || text === null) return;
        try {
          listener(text);
        } catch (error) {
          onError(error);
        }
      };
      // A development build also receives its dev client's own links; only tel: carries a number.
      const telLink = (url: string | null) => (url !== null && TEL_URI.test(url) ? joinHandedParts([url]) : null);
      let links: { remove(): void } | undefined;
      settle(() => {
        const intents = intentLinks();
        links = intents.addListener('onURLReceived', ({ url }) => hand(telLink(url)));
        hand(telLink(intents.getLinkingURL()));
      }, fail);
      const shares = ShareIntentModule?.addListener('onChange', ({ value }) => hand(sharedText(value)));
      const shareErrors = ShareIntentModule?.addListener('onError', ({ value }) => fail(new Error(value)));
      // Sends the share the app was started with, if any, as an onChange event.
      settle(() => ShareIntentModule?.getShareIntent(''), fail);
      return () => {
        live = false;
        links?.remove();
        shares?.remove();
        shareErrors?.remove();
      };
    },
    // A new start of the app reads only the intent it is started with.
    read: () => undefined,
  };
}

/** Runs a native call that may throw or reject, and hands either failure to `fail`. */
function settle(call: () => unknown, fail: (error: unknown) => void): void {
  try {
    Promise.resolve(call()).catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** The event carries the SEND intent's extras as they came: { text, type, meta: { title } }. */
function sharedText(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const { text, meta } = value as { text?: unknown; meta?: { title?: unknown } | null };
  return joinHandedParts([stringOrNull(text), stringOrNull(meta?.title)]);
}

function stringOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

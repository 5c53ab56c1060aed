import { ShareIntentModule } from 'expo-share-intent';
import { Linking } from 'react-native';

import { joinHandedParts, type HandedTextSource } from './handed-text-port';

const TEL_URI = /^tel:/i;

/**
 * Android's source: tel: links arrive as the activity's VIEW intent (Linking), shared text as its
 * SEND intent (the share-intent module). Both come as the intent the app was started with and as
 * new intents while it runs.
 */
export function createHandedTextSource(): HandedTextSource {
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
      const telLink = (url: string | null | undefined) =>
        typeof url === 'string' && TEL_URI.test(url) ? joinHandedParts([url]) : null;
      settle(() => Linking.getInitialURL().then((url) => hand(telLink(url))), fail);
      const links = Linking.addEventListener('url', ({ url }) => hand(telLink(url)));
      const shares = ShareIntentModule?.addListener('onChange', ({ value }) => hand(sharedText(value)));
      const shareErrors = ShareIntentModule?.addListener('onError', ({ value }) => fail(new Error(value)));
      // Sends the share the app was started with, if any, as an onChange event.
      settle(() => ShareIntentModule?.getShareIntent(''), fail);
      return () => {
        live = false;
        links.remove();
        shares?.remove();
        shareErrors?.remove();
      };
    },
    // An intent is not kept anywhere a restart would read it again.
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

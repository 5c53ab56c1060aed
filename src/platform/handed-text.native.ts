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
    listen(listener) {
      let live = true;
      const hand = (text: string | null) => {
        if (live && text !== null) listener(text);
      };
      // A development build also receives its dev client's own links; only tel: carries a number.
      const telLink = (url: string | null) => (url !== null && TEL_URI.test(url) ? joinHandedParts([url]) : null);
      void Linking.getInitialURL().then((url) => hand(telLink(url)));
      const links = Linking.addEventListener('url', ({ url }) => hand(telLink(url)));
      const shares = ShareIntentModule?.addListener('onChange', ({ value }) => hand(sharedText(value)));
      // Sends the share the app was started with, if any, as an onChange event.
      void ShareIntentModule?.getShareIntent('');
      return () => {
        live = false;
        links.remove();
        shares?.remove();
      };
    },
  };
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

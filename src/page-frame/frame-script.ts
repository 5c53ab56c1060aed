// The page's first-frame script: bundled on its own and run inline at the end of the page's body, before
// anything is painted and long before the app's bundle.
import { PAGE_FRAME_GLOBAL } from '../platform/early-input';

import { startBundleAfterFirstPaint } from './bundle-start';
import { start } from './page-frame';

(window as unknown as Record<string, unknown>)[PAGE_FRAME_GLOBAL] = start(
  document,
  window,
  startBundleAfterFirstPaint(document, window),
);

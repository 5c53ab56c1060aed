import type { AdSdk } from '../platform/ad-sdk-port';

import { createWebAdSdk } from './web-ad-sdk';

/** The web build's ad SDK: sample ads, since the ad library cannot run in a browser. */
export function createAdSdk(log?: (line: string) => void): AdSdk {
  return createWebAdSdk({ log });
}

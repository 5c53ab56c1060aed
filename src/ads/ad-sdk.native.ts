import type { AdSdk } from '../platform/ad-sdk-port';

import { createGoogleAdSdk } from './google-ad-sdk.native';

/** The Android build's ad SDK, on the Google Mobile Ads SDK. */
export function createAdSdk(log?: (line: string) => void): AdSdk {
  return createGoogleAdSdk({ log });
}

import { createElement } from 'react';

import type { AdSdk, AdViewProps } from '../platform/ad-sdk-port';

import type { WebAdCounters } from './web-ad-counters';
import { createWebAdSdk } from './web-ad-sdk';

/**
 * The web build's ad SDK: sample ads, since the ad library cannot run in a browser. Start-up only
 * gets this front; the stand-in itself is made at the first ad request, which the screen sends from
 * its first commit, so nothing of it runs before the app has drawn.
 */
export function createAdSdk(log?: (line: string) => void): AdSdk {
  // The browser tests read the counts from the first moment on.
  const counters: WebAdCounters = { requests: 0, live: 0, shown: 0 };
  globalThis.__korvaneAds = counters;
  let standIn: AdSdk | null = null;
  const sdk = () => (standIn ??= createWebAdSdk({ log, counters }));
  return {
    nativeAdTypeName: 'SampleNativeAd',
    AdView: (props: AdViewProps) => createElement(sdk().AdView, props),
    initialize: async () => ({ sampleAds: true }),
    createNativeAd: (options) => sdk().createNativeAd(options),
    load: (ad) => sdk().load(ad),
    dispose: (ad) => sdk().dispose(ad),
  };
}

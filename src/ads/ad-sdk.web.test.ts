import { DEFAULT_AD_REQUEST } from '../platform/ad-sdk-port';

import { createAdSdk } from './ad-sdk';
import { AD_STYLE } from './ad-style';
import * as webAdSdk from './web-ad-sdk';
import { SAMPLE_AD_LOAD_DELAY_MS } from './web-ad-sdk';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const createOptions = (onAdLoaded = jest.fn()) => ({
  adUnitId: 'ca-app-pub-3940256099942544/2247696110',
  request: DEFAULT_AD_REQUEST,
  listener: { onAdLoaded, onAdFailedToLoad: jest.fn(), onAdOpened: jest.fn(), onAdClosed: jest.fn() },
  style: AD_STYLE,
});

describe('createAdSdk on the web', () => {
  it('serves the labelled sample ads and keeps the counters the browser tests read', async () => {
    const log: string[] = [];
    const sdk = createAdSdk((line) => log.push(line));
    const onAdLoaded = jest.fn();
    const ad = sdk.createNativeAd(createOptions(onAdLoaded));

    await sdk.load(ad);
    await jest.advanceTimersByTimeAsync(SAMPLE_AD_LOAD_DELAY_MS);

    expect(sdk.nativeAdTypeName).toBe('SampleNativeAd');
    expect(onAdLoaded).toHaveBeenCalledWith(ad);
    expect(log).toEqual(['ad request 1']);
    expect(globalThis.__korvaneAds).toEqual({ requests: 1, live: 1, shown: 0 });
  });

  it('makes the stand-in at the first ad request, not at start-up, and only once', async () => {
    const make = jest.spyOn(webAdSdk, 'createWebAdSdk');
    const sdk = createAdSdk(jest.fn());
    await sdk.initialize();
    expect(make).not.toHaveBeenCalled();
    expect(globalThis.__korvaneAds).toEqual({ requests: 0, live: 0, shown: 0 });
    await sdk.load(sdk.createNativeAd(createOptions()));
    await sdk.load(sdk.createNativeAd(createOptions()));
    expect(make).toHaveBeenCalledTimes(1);
    expect(globalThis.__korvaneAds).toEqual({ requests: 2, live: 2, shown: 0 });
    make.mockRestore();
  });
});

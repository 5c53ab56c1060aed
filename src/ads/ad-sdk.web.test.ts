import { DEFAULT_AD_REQUEST } from '../platform/ad-sdk-port';

import { createAdSdk } from './ad-sdk';
import { AD_STYLE } from './ad-style';
import { SAMPLE_AD_LOAD_DELAY_MS } from './web-ad-sdk';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createAdSdk on the web', () => {
  it('serves the labelled sample ads and keeps the counters the browser tests read', async () => {
    const log: string[] = [];
    const sdk = createAdSdk((line) => log.push(line));
    const onAdLoaded = jest.fn();
    const ad = sdk.createNativeAd({
      adUnitId: 'ca-app-pub-3940256099942544/2247696110',
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded, onAdFailedToLoad: jest.fn(), onAdOpened: jest.fn(), onAdClosed: jest.fn() },
      style: AD_STYLE,
    });

    await sdk.load(ad);
    await jest.advanceTimersByTimeAsync(SAMPLE_AD_LOAD_DELAY_MS);

    expect(sdk.nativeAdTypeName).toBe('SampleNativeAd');
    expect(onAdLoaded).toHaveBeenCalledWith(ad);
    expect(log).toEqual(['ad request 1']);
    expect(globalThis.__korvaneAds).toEqual({ requests: 1, live: 1, shown: 0 });
  });
});

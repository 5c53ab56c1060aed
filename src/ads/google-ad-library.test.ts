/**
 * What the Android adapter takes from the ad library itself, beyond the mock of jest/setup.ts: the
 * library's own native-ad class over a stand-in of its Android module, and that module's source.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_AD_REQUEST, type NativeAdListener } from '../platform/ad-sdk-port';

import { AD_STYLE } from './ad-style';
import { createGoogleAdSdk } from './google-ad-sdk.native';

jest.unmock('react-native-google-mobile-ads/src/ads/native-ad/NativeAd');
jest.mock('react-native-google-mobile-ads/src/specs/modules/NativeGoogleMobileAdsNativeModule', () => ({
  __esModule: true,
  default: {
    load: jest.fn(),
    destroy: jest.fn(),
    onAdEvent: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

const { default: androidModule } = jest.requireMock<{
  default: { load: jest.Mock; destroy: jest.Mock };
}>('react-native-google-mobile-ads/src/specs/modules/NativeGoogleMobileAdsNativeModule');

/** A promise rejected from Kotlin: React Native's error with the code, the message and the module's map. */
function androidRejection(code: string, message: string) {
  return Object.assign(new Error(message), { code, userInfo: { code, message, reason: code, phase: 'load' } });
}

function loadOne() {
  const listener: jest.Mocked<NativeAdListener> = {
    onAdLoaded: jest.fn(),
    onAdFailedToLoad: jest.fn(),
    onAdOpened: jest.fn(),
    onAdClosed: jest.fn(),
  };
  const sdk = createGoogleAdSdk({ log: () => undefined });
  const ad = sdk.createNativeAd({
    adUnitId: 'ca-app-pub-1234567890123456/1234567890',
    request: DEFAULT_AD_REQUEST,
    listener,
    style: AD_STYLE,
  });
  return { ad, listener, loading: sdk.load(ad) };
}

const settled = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => androidModule.load.mockReset());

describe("the library's native ad, as the adapter loads it", () => {
  it('passes a failed load of its Android module on as a failure, with the reason', async () => {
    androidModule.load.mockRejectedValue(androidRejection('no-fill', 'No ad to show.'));
    const { ad, listener, loading } = loadOne();
    await loading;
    await settled();

    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(
      ad,
      expect.objectContaining({ reason: 'no-fill', message: expect.stringContaining('No ad to show.') }),
    );
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('passes a loaded ad on as loaded', async () => {
    androidModule.load.mockResolvedValue({
      responseId: 'response-1',
      headline: 'Headline',
      body: 'Body',
      callToAction: 'Install',
      advertiser: null,
      store: null,
      price: null,
      starRating: null,
      icon: null,
      images: null,
      mediaContent: { aspectRatio: 1, hasVideoContent: false, duration: 0 },
      extras: null,
    });
    const { ad, listener, loading } = loadOne();
    await loading;
    await settled();

    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});

describe("the library's Android module", () => {
  // The classic back end, which the build takes unless told otherwise. Its load promise left pending
  // by a failed request was once why the adapter had a patch of the library and a time-out.
  const kotlin = readFileSync(
    join(
      require.resolve('react-native-google-mobile-ads/package.json'),
      '..',
      'android/src/classic/java/io/invertase/googlemobileads/ReactNativeGoogleMobileAdsNativeModule.kt',
    ),
    'utf8',
  );

  it('rejects the load when the ad fails to load', () => {
    const start = kotlin.indexOf('override fun load(');
    const load = kotlin.slice(start, kotlin.indexOf('\n  @ReactMethod', start));

    expect(start).toBeGreaterThan(0);
    expect(load).toMatch(/onFailedToLoad = \{ loadAdError ->[\s\S]*?promise\.reject\(/);
  });
});

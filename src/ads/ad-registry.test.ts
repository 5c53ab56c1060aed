import { DEFAULT_AD_REQUEST, type NativeAdListener } from '../platform/ad-sdk-port';

import { AdRegistry, VIEW_RELEASE_TIMEOUT_MS } from './ad-registry';
import { AD_STYLE } from './ad-style';

const listener: NativeAdListener = {
  onAdLoaded: () => {},
  onAdFailedToLoad: () => {},
  onAdOpened: () => {},
  onAdClosed: () => {},
};

function registeredAd() {
  const registry = new AdRegistry<{ headline: string }>('TestAd', () => {});
  const ad = registry.create({ adUnitId: 'unit', request: DEFAULT_AD_REQUEST, listener, style: AD_STYLE });
  registry.register(ad);
  return { registry, ad };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('disposal of an ad that a view shows', () => {
  it('waits until the view lets go', async () => {
    const { registry, ad } = registeredAd();
    const claim = registry.claim(ad);
    let unshown = false;

    void registry.unregister(ad)!.then(() => (unshown = true));
    await jest.advanceTimersByTimeAsync(10);
    expect(unshown).toBe(false);
    if (claim.granted) claim.release();
    await Promise.resolve();

    expect(unshown).toBe(true);
  });

  it('stops waiting for a view that never lets go', async () => {
    const { registry, ad } = registeredAd();
    registry.claim(ad);
    let unshown = false;

    void registry.unregister(ad)!.then(() => (unshown = true));
    await jest.advanceTimersByTimeAsync(VIEW_RELEASE_TIMEOUT_MS - 1);
    expect(unshown).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(unshown).toBe(true);
  });
});

it('gives a released claim back only once', () => {
  const { registry, ad } = registeredAd();
  const first = registry.claim(ad);
  if (!first.granted) throw new Error('first claim refused');

  first.release();
  const second = registry.claim(ad);
  first.release();

  expect(second.granted).toBe(true);
  expect(registry.claim(ad)).toMatchObject({ granted: false, reason: expect.stringContaining('already shown') });
});

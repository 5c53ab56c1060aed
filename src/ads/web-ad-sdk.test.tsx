import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_AD_REQUEST, type AdSdk, type NativeAdListener } from '../platform/ad-sdk-port';

import { AD_STYLE } from './ad-style';
import { SAMPLE_ADS, SAMPLE_AD_LOAD_DELAY_MS, createWebAdSdk } from './web-ad-sdk';

function setUp() {
  const log: string[] = [];
  const sdk = createWebAdSdk({ log: (line) => log.push(line) });
  const listener: jest.Mocked<NativeAdListener> = {
    onAdLoaded: jest.fn(),
    onAdFailedToLoad: jest.fn(),
    onAdOpened: jest.fn(),
    onAdClosed: jest.fn(),
  };
  const create = () =>
    sdk.createNativeAd({
      adUnitId: 'ca-app-pub-1234567890123456/1234567890',
      request: DEFAULT_AD_REQUEST,
      listener,
      style: AD_STYLE,
    });
  return { sdk, log, listener, create };
}

async function loadNow(sdk: AdSdk, ad: ReturnType<AdSdk['createNativeAd']>) {
  await sdk.load(ad);
  await act(() => jest.advanceTimersByTimeAsync(SAMPLE_AD_LOAD_DELAY_MS));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('serves a sample ad after its load delay, not before', async () => {
  const { sdk, listener, create } = setUp();
  const ad = create();
  await sdk.load(ad);

  await jest.advanceTimersByTimeAsync(SAMPLE_AD_LOAD_DELAY_MS - 1);
  expect(listener.onAdLoaded).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);

  expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
});

it('logs each request and keeps the counters that browser tests read', async () => {
  const { sdk, log, create } = setUp();
  const first = create();
  const second = create();

  await loadNow(sdk, first);
  render(<sdk.AdView ad={first} width={320} height={360} />);
  await sdk.load(second);
  await act(() => sdk.dispose(first));

  expect(log).toEqual(['ad request 1', 'ad request 2']);
  expect(globalThis.__korvaneAds).toEqual({ requests: 2, live: 1, shown: 1 });
});

it('draws the labelled sample in the medium template, the next sample at each request', async () => {
  const { sdk, create } = setUp();
  const ads = [create(), create()];
  for (const ad of ads) await loadNow(sdk, ad);

  render(
    <>
      {ads.map((ad) => (
        <sdk.AdView key={ad.id} ad={ad} width={320} height={360} />
      ))}
    </>,
  );

  expect(screen.getAllByText('Sample ad · Korvane')).toHaveLength(2);
  for (const sample of SAMPLE_ADS.slice(0, 2)) {
    expect(screen.getByText(sample.body!)).toBeOnTheScreen();
    expect(screen.getByText(sample.callToAction!)).toBeOnTheScreen();
  }
  expect(screen.getByText('Sample media #2')).toBeOnTheScreen();
  expect(screen.getAllByText('Ad')).toHaveLength(2);
});

it('opens the ad on a press of its call to action and closes it in the next task', async () => {
  const { sdk, listener, create } = setUp();
  const ad = create();
  await loadNow(sdk, ad);
  render(<sdk.AdView ad={ad} width={320} height={360} />);

  fireEvent.press(screen.getByText(SAMPLE_ADS[0]!.callToAction!));
  expect(listener.onAdOpened).toHaveBeenCalledWith(ad);
  expect(listener.onAdClosed).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(0));

  expect(listener.onAdClosed).toHaveBeenCalledWith(ad);
});

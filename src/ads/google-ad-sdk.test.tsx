// First, so that the library is mocked before the adapter loads it.

import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mockGoogleAds, type MockNativeAdProps } from '../../jest/google-mobile-ads-mock';
import { DEFAULT_AD_REQUEST, type AdSdk, type NativeAd, type NativeAdListener } from '../platform/ad-sdk-port';

import { AD_STYLE } from './ad-style';
import { createGoogleAdSdk } from './google-ad-sdk.native';

const UNIT = 'ca-app-pub-1234567890123456/1234567890';

function setUp() {
  const log: string[] = [];
  const sdk = createGoogleAdSdk({ log: (line) => log.push(line) });
  const listener: jest.Mocked<NativeAdListener> = {
    onAdLoaded: jest.fn(),
    onAdFailedToLoad: jest.fn(),
    onAdOpened: jest.fn(),
    onAdClosed: jest.fn(),
  };
  const ad = sdk.createNativeAd({ adUnitId: UNIT, request: DEFAULT_AD_REQUEST, listener, style: AD_STYLE });
  return { sdk, ad, listener, log };
}

async function loaded(sdk: AdSdk, ad: NativeAd, overrides: Partial<MockNativeAdProps> = {}) {
  await sdk.load(ad);
  let native = null as ReturnType<(typeof mockGoogleAds.requests)[number]['resolve']> | null;
  await act(async () => {
    native = mockGoogleAds.requests.at(-1)!.resolve(overrides);
  });
  return native!;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockGoogleAds.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

it('initialises through mobileAds() and hands back its result', async () => {
  const { sdk } = setUp();

  await expect(sdk.initialize()).resolves.toEqual([]);
  expect(mockGoogleAds.initialize).toHaveBeenCalledTimes(1);
});

it('asks the library for one ad of the unit with the default request, and nothing before load', async () => {
  const { sdk, ad } = setUp();
  expect(mockGoogleAds.requests).toHaveLength(0);

  await sdk.load(ad);

  expect(mockGoogleAds.requests.map(({ adUnitId, options }) => ({ adUnitId, options }))).toEqual([
    { adUnitId: UNIT, options: {} },
  ]);
});

describe('the outcome of a request', () => {
  it('is reported as failed, with the error the library rejects it with', async () => {
    const { sdk, ad, listener } = setUp();
    await sdk.load(ad);

    mockGoogleAds.requests[0]!.reject(new Error('no-fill'));
    await jest.advanceTimersByTimeAsync(0);

    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, new Error('no-fill'));
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('reports nothing after its ad was disposed, and destroys the ad that arrives later', async () => {
    const { sdk, ad, listener } = setUp();
    await sdk.load(ad);
    await sdk.dispose(ad);

    const native = mockGoogleAds.requests[0]!.resolve();
    await jest.advanceTimersByTimeAsync(0);

    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(native.destroy).toHaveBeenCalledTimes(1);
  });

  it('reports nothing when the request of a disposed ad fails', async () => {
    const { sdk, ad, listener } = setUp();
    await sdk.load(ad);
    await sdk.dispose(ad);

    mockGoogleAds.requests[0]!.reject(new Error('no-fill'));
    await jest.advanceTimersByTimeAsync(0);

    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});

describe('opened and closed', () => {
  it.each([
    { type: 'opened', handler: 'onAdOpened' },
    { type: 'closed', handler: 'onAdClosed' },
  ] as const)('passes the library event $type to $handler while the ad is registered', async ({ type, handler }) => {
    const { sdk, ad, listener } = setUp();
    const native = await loaded(sdk, ad);

    native.emit(type);
    expect(listener[handler]).toHaveBeenCalledWith(ad);

    await sdk.dispose(ad);
    native.emit(type);
    expect(listener[handler]).toHaveBeenCalledTimes(1);
  });

  it('ignores impression and click events', async () => {
    const { sdk, ad, listener } = setUp();
    const native = await loaded(sdk, ad);

    native.emit('impression');
    native.emit('clicked');

    expect(Object.values(listener).flatMap((fn) => fn.mock.calls)).toEqual([[ad]]);
  });
});

describe('dispose', () => {
  it('destroys a loaded ad, once, only after its view has let it go', async () => {
    const { sdk, ad } = setUp();
    const native = await loaded(sdk, ad);
    render(<sdk.AdView ad={ad} width={320} height={360} />);
    const templateShownAtDestroy: boolean[] = [];
    native.destroy.mockImplementation(() => {
      templateShownAtDestroy.push(screen.queryByTestId('native-ad-template') !== null);
    });

    await act(() => sdk.dispose(ad));
    await sdk.dispose(ad);

    expect(templateShownAtDestroy).toEqual([false]);
  });
});

describe('medium template', () => {
  it('draws every asset of the ad, each asset with one child, and the "Ad" badge', async () => {
    const { sdk, ad } = setUp();
    await loaded(sdk, ad, {
      headline: 'Fresh fruit',
      advertiser: 'Fruit Co',
      body: 'Crisp and sweet',
      callToAction: 'Shop',
    });

    render(<sdk.AdView ad={ad} width={320} height={360} />);

    const asset = (type: string) => within(screen.getByTestId(`native-asset-${type}`));
    expect(asset('headline').getByText('Fresh fruit')).toBeOnTheScreen();
    expect(asset('advertiser').getByText('Fruit Co')).toBeOnTheScreen();
    expect(asset('body').getByText('Crisp and sweet')).toBeOnTheScreen();
    expect(asset('callToAction').getByText('Shop')).toBeOnTheScreen();
    expect(screen.getByTestId('native-asset-icon')).toBeOnTheScreen();
    expect(screen.getByTestId('native-media-view')).toBeOnTheScreen();
    expect(screen.getByText('Ad')).toBeOnTheScreen();
  });

  it.each([
    { props: { starRating: 4.4 }, asset: 'starRating', text: '★★★★☆' },
    { props: { starRating: null, advertiser: null, store: 'Play Store' }, asset: 'store', text: 'Play Store' },
    { props: { starRating: 0, advertiser: 'Fruit Co' }, asset: 'advertiser', text: 'Fruit Co' },
  ])('shows $text as the $asset line', async ({ props, asset, text }) => {
    const { sdk, ad } = setUp();
    await loaded(sdk, ad, props);

    render(<sdk.AdView ad={ad} width={320} height={360} />);

    expect(within(screen.getByTestId(`native-asset-${asset}`)).getByText(text)).toBeOnTheScreen();
  });

  it('applies the ad style: main background, primary text colours, call-to-action size', async () => {
    const { sdk, ad } = setUp();
    await loaded(sdk, ad, { headline: 'Fresh fruit', callToAction: 'Shop' });

    render(<sdk.AdView ad={ad} width={320} height={360} />);

    const flat = (testID: string, text?: string) =>
      StyleSheet.flatten((text ? screen.getByText(text) : screen.getByTestId(testID)).props.style);
    expect(flat('native-ad-template')).toMatchObject({ backgroundColor: '#FFFFFF1F', width: 320, height: 360 });
    expect(flat('', 'Fresh fruit')).toMatchObject({ color: '#00000061', backgroundColor: '#FFFFFFB3' });
    expect(flat('', 'Shop')).toMatchObject({ fontSize: 16 });
  });

  it('leaves out the icon when the ad has none', async () => {
    const { sdk, ad } = setUp();
    await loaded(sdk, ad, { icon: null });

    render(<sdk.AdView ad={ad} width={320} height={360} />);

    expect(screen.queryByTestId('native-asset-icon')).toBeNull();
  });
});

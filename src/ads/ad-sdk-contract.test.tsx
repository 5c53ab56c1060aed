// First, so that the library is mocked before the adapter loads it.

import { act, render, screen } from '@testing-library/react-native';

import { mockGoogleAds } from '../../jest/google-mobile-ads-mock';
import { DEFAULT_AD_REQUEST, type AdSdk, type NativeAd, type NativeAdListener } from '../platform/ad-sdk-port';

import { AD_STYLE } from './ad-style';
import { createGoogleAdSdk } from './google-ad-sdk.native';
import { SAMPLE_AD_LOAD_DELAY_MS, createWebAdSdk } from './web-ad-sdk';

/** One adapter, with a way to make the request of the n-th loaded ad succeed or fail. */
interface Adapter {
  readonly sdk: AdSdk;
  readonly log: string[];
  /** The headline that a loaded ad shows. */
  readonly headline: RegExp;
  finish(requestIndex: number, outcome: 'loaded' | 'failed'): Promise<void>;
}

const adapters: { name: string; make(): Adapter }[] = [
  {
    name: 'web stand-in',
    make() {
      const log: string[] = [];
      const failing = new Set<number>();
      const sdk = createWebAdSdk({ log: (line) => log.push(line), failRequest: (n) => failing.has(n) });
      return {
        sdk,
        log,
        headline: /Sample ad · Korvane/,
        async finish(requestIndex, outcome) {
          if (outcome === 'failed') failing.add(requestIndex + 1);
          await act(() => jest.advanceTimersByTimeAsync(SAMPLE_AD_LOAD_DELAY_MS));
        },
      };
    },
  },
  {
    name: 'Android adapter',
    make() {
      const log: string[] = [];
      const sdk = createGoogleAdSdk({ log: (line) => log.push(line) });
      return {
        sdk,
        log,
        headline: /Headline \d/,
        async finish(requestIndex, outcome) {
          const request = mockGoogleAds.requests[requestIndex]!;
          await act(async () => {
            if (outcome === 'loaded') request.resolve();
            else request.reject(new Error('no fill'));
          });
        },
      };
    },
  },
];

function recordingListener(): NativeAdListener & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    onAdLoaded: (ad) => calls.push(`loaded ${ad.id}`),
    onAdFailedToLoad: (ad, error) => calls.push(`failed ${ad.id}: ${error.message}`),
    onAdOpened: (ad) => calls.push(`opened ${ad.id}`),
    onAdClosed: (ad) => calls.push(`closed ${ad.id}`),
  };
}

function create(sdk: AdSdk, listener = recordingListener()): { ad: NativeAd; listener: typeof listener } {
  const ad = sdk.createNativeAd({
    adUnitId: 'ca-app-pub-1234567890123456/1234567890',
    request: DEFAULT_AD_REQUEST,
    listener,
    style: AD_STYLE,
  });
  return { ad, listener };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockGoogleAds.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(adapters)('$name keeps the port rules', ({ make }) => {
  describe('registration and events', () => {
    it.each(['loaded', 'failed'] as const)('delivers %s to the listener of a registered ad', async (outcome) => {
      const { sdk, finish } = make();
      const { ad, listener } = create(sdk);

      await sdk.load(ad);
      await finish(0, outcome);

      expect(listener.calls).toHaveLength(1);
      expect(listener.calls[0]).toMatch(new RegExp(`^${outcome} ${ad.id}`));
    });

    it('drops the outcome of a request whose ad was disposed first', async () => {
      const { sdk, finish } = make();
      const { ad, listener } = create(sdk);
      await sdk.load(ad);

      await sdk.dispose(ad);
      await finish(0, 'loaded');

      expect(listener.calls).toEqual([]);
    });

    it.each([
      { state: 'never loaded', prepare: async (_sdk: AdSdk, _ad: NativeAd) => {} },
      {
        state: 'already disposed',
        prepare: async (sdk: AdSdk, ad: NativeAd) => {
          await sdk.load(ad);
          await sdk.dispose(ad);
        },
      },
    ])('disposes an ad that is $state as a no-op that resolves at once', async ({ prepare }) => {
      const { sdk } = make();
      const { ad } = create(sdk);
      await prepare(sdk, ad);
      let resolved = false;

      void sdk.dispose(ad).then(() => (resolved = true));
      await Promise.resolve();
      await Promise.resolve();

      expect(resolved).toBe(true);
    });

    it.each([
      { state: 'already loading', prepare: (sdk: AdSdk, ad: NativeAd) => sdk.load(ad) },
      { state: 'disposed', prepare: (sdk: AdSdk, ad: NativeAd) => sdk.dispose(ad) },
    ])('refuses to load an ad that is $state', async ({ prepare }) => {
      const { sdk } = make();
      const { ad } = create(sdk);
      await prepare(sdk, ad);

      await expect(sdk.load(ad)).rejects.toThrow();
    });
  });

  describe('ad view', () => {
    it('refuses an unregistered ad with an empty error box and logs why', async () => {
      const { sdk, log } = make();
      const { ad } = create(sdk);

      render(<sdk.AdView ad={ad} width={320} height={360} />);

      expect(screen.getByTestId('ad-view-error')).toBeOnTheScreen();
      expect(screen.queryByText(/./)).toBeNull();
      expect(log).toEqual([expect.stringContaining('not registered')]);
    });

    it('refuses a second view of an ad that is already shown', async () => {
      const { sdk, log, finish, headline } = make();
      const { ad } = create(sdk);
      await sdk.load(ad);
      await finish(0, 'loaded');

      render(
        <>
          <sdk.AdView ad={ad} width={320} height={360} />
          <sdk.AdView ad={ad} width={320} height={360} />
        </>,
      );

      expect(screen.getAllByText(headline)).toHaveLength(1);
      expect(screen.getByTestId('ad-view-error')).toBeOnTheScreen();
      expect(log).toContainEqual(expect.stringContaining('already shown'));
    });

    it('fills in when the ad loads after the view was created', async () => {
      const { sdk, finish, headline } = make();
      const { ad } = create(sdk);
      await sdk.load(ad);
      render(<sdk.AdView ad={ad} width={320} height={360} />);
      expect(screen.getByTestId('ad-view-empty')).toBeOnTheScreen();

      await finish(0, 'loaded');

      expect(screen.getByText(headline)).toBeOnTheScreen();
    });

    it('takes a disposed ad off its view, then confirms the disposal', async () => {
      const { sdk, finish, headline } = make();
      const { ad } = create(sdk);
      await sdk.load(ad);
      await finish(0, 'loaded');
      render(<sdk.AdView ad={ad} width={320} height={360} />);
      expect(screen.getByText(headline)).toBeOnTheScreen();

      let confirmed = false;
      await act(async () => {
        void sdk.dispose(ad).then(() => (confirmed = true));
      });

      expect(screen.queryByText(headline)).toBeNull();
      expect(screen.getByTestId('ad-view-empty')).toBeOnTheScreen();
      expect(confirmed).toBe(true);
    });
  });
});

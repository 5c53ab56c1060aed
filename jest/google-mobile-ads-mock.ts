// The library's own jest set-up does not cover native ads; this mock stands in for the parts we use,
// with the behaviour of version 17.5 that the adapter depends on, and handles for tests to drive it.
import { Children, createElement, isValidElement, type ReactNode } from 'react';
import {
  Pressable,
  TouchableHighlight,
  TouchableNativeFeedback,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type ViewProps,
} from 'react-native';

type EventListener = (payload?: unknown) => void;

export interface MockNativeAdProps {
  responseId: string;
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  store: string | null;
  price: string | null;
  starRating: number | null;
  icon: { url: string; scale: number } | null;
  images: null;
  mediaContent: { aspectRatio: number; hasVideoContent: boolean; duration: number } | null;
  extras: null;
}

export class MockNativeAd {
  readonly responseId: string;
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string | null;
  readonly store: string | null;
  readonly price: string | null;
  readonly starRating: number | null;
  readonly icon: { url: string; scale: number } | null;
  readonly images: null;
  readonly mediaContent: MockNativeAdProps['mediaContent'];
  readonly extras: null;
  readonly destroy = jest.fn(() => {
    this.listeners.clear();
  });
  private readonly listeners = new Map<string, Set<EventListener>>();

  constructor(
    readonly adUnitId: string,
    props: MockNativeAdProps,
  ) {
    this.responseId = props.responseId;
    this.headline = props.headline;
    this.body = props.body;
    this.callToAction = props.callToAction;
    this.advertiser = props.advertiser;
    this.store = props.store;
    this.price = props.price;
    this.starRating = props.starRating;
    this.icon = props.icon;
    this.images = props.images;
    this.mediaContent = props.mediaContent;
    this.extras = props.extras;
  }

  addAdEventListener(type: string, listener: EventListener): { remove(): void } {
    const set = this.listeners.get(type) ?? new Set<EventListener>();
    set.add(listener);
    this.listeners.set(type, set);
    return { remove: () => set.delete(listener) };
  }

  removeAllAdEventListeners(): void {
    this.listeners.clear();
  }

  /** An event from the native side; a destroyed ad has no listeners left. */
  emit(type: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }

  /** Like the library: creates and loads in one call, resolves when loaded and rejects when the load fails. */
  static createForAdRequest(adUnitId: string, options: Record<string, unknown> = {}): Promise<MockNativeAd> {
    return new Promise<MockNativeAd>((resolve, reject) => {
      const number = mockGoogleAds.requests.length + 1;
      mockGoogleAds.requests.push({
        adUnitId,
        options,
        resolve: (overrides = {}) => {
          const ad = new MockNativeAd(adUnitId, { ...mockNativeAdProps(number), ...overrides });
          mockGoogleAds.created.push(ad);
          resolve(ad);
          return ad;
        },
        reject: (error) => reject(error),
      });
    });
  }
}

export interface MockAdRequest {
  readonly adUnitId: string;
  readonly options: Record<string, unknown>;
  /** The ad loads; returns the library's ad object. */
  resolve(overrides?: Partial<MockNativeAdProps>): MockNativeAd;
  /** The load fails (no fill included): the library rejects the request. */
  reject(error: Error): void;
}

export function mockNativeAdProps(number: number): MockNativeAdProps {
  return {
    responseId: `response-${number}`,
    headline: `Headline ${number}`,
    body: `Body ${number}`,
    callToAction: 'Install',
    advertiser: 'Advertiser',
    store: 'Store',
    price: null,
    starRating: null,
    icon: { url: `https://example.test/icon-${number}.png`, scale: 1 },
    images: null,
    mediaContent: { aspectRatio: 16 / 9, hasVideoContent: false, duration: 0 },
    extras: null,
  };
}

export const mockGoogleAds = {
  requests: [] as MockAdRequest[],
  created: [] as MockNativeAd[],
  initialize: jest.fn(() => Promise.resolve([])),
  reset(): void {
    this.requests.length = 0;
    this.created.length = 0;
    this.initialize.mockClear();
  },
};

const TOUCHABLES: unknown[] = [
  Pressable,
  TouchableHighlight,
  TouchableNativeFeedback,
  TouchableOpacity,
  TouchableWithoutFeedback,
];

/** The library registers its one child's native view as the asset: anything else fails to register. */
function MockNativeAsset({ assetType, children }: { assetType: string; children: ReactNode }) {
  if (Children.count(children) !== 1 || !isValidElement(children)) {
    throw new Error(`NativeAsset ${assetType} needs exactly one child element.`);
  }
  if (TOUCHABLES.includes(children.type)) {
    throw new Error(`NativeAsset ${assetType} must not wrap a touchable: the ad view handles the clicks.`);
  }
  return createElement(View, { testID: `native-asset-${assetType}` }, children);
}

function MockNativeAdView({ nativeAd: _nativeAd, children, ...viewProps }: ViewProps & { nativeAd: MockNativeAd }) {
  return createElement(View, viewProps, children);
}

function MockNativeMediaView(props: ViewProps & { resizeMode?: string }) {
  return createElement(View, { ...props, testID: 'native-media-view' });
}

// The adapter imports the library's modules one by one; each is mocked where it is.
jest.mock('react-native-google-mobile-ads/src/specs/modules/NativeGoogleMobileAdsModule', () => ({
  __esModule: true,
  default: { initialize: mockGoogleAds.initialize },
}));
jest.mock('react-native-google-mobile-ads/src/ads/native-ad/NativeAd', () => ({ NativeAd: MockNativeAd }));
jest.mock('react-native-google-mobile-ads/src/ads/native-ad/NativeAdView', () => ({ NativeAdView: MockNativeAdView }));
jest.mock('react-native-google-mobile-ads/src/ads/native-ad/NativeMediaView', () => ({
  NativeMediaView: MockNativeMediaView,
}));
jest.mock('react-native-google-mobile-ads/src/NativeAdEventType', () => ({
  NativeAdEventType: {
    IMPRESSION: 'impression',
    CLICKED: 'clicked',
    OPENED: 'opened',
    CLOSED: 'closed',
    PAID: 'paid',
  },
}));
jest.mock('react-native-google-mobile-ads/src/ads/native-ad/NativeAsset', () => ({
  NativeAsset: MockNativeAsset,
  NativeAssetType: {
    ADVERTISER: 'advertiser',
    BODY: 'body',
    CALL_TO_ACTION: 'callToAction',
    HEADLINE: 'headline',
    PRICE: 'price',
    STORE: 'store',
    STAR_RATING: 'starRating',
    ICON: 'icon',
    IMAGE: 'image',
  },
}));

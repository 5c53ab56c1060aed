import { useMemo, type ReactElement } from 'react';
import { Image, type StyleProp, type ViewStyle } from 'react-native';
// The library's native-ad modules and its start call, not its index: the index brings every other ad
// format and the consent code, which Android would bundle although the app never calls them.
import { NativeAd as GoogleNativeAd } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAd';
import { NativeAdView } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAdView';
import { NativeAsset, NativeAssetType } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeAsset';
import { NativeMediaView } from 'react-native-google-mobile-ads/src/ads/native-ad/NativeMediaView';
import { NativeAdEventType } from 'react-native-google-mobile-ads/src/NativeAdEventType';
import GoogleMobileAdsModule from 'react-native-google-mobile-ads/src/specs/modules/NativeGoogleMobileAdsModule';

import type { AdSdk, NativeAd } from '../platform/ad-sdk-port';

import { AdRegistry } from './ad-registry';
import { createAdView, type AdContentProps } from './ad-view';
import { MediumTemplate, type FrameProps, type TemplateAsset, type TemplateParts } from './medium-template';

export interface GoogleAdSdkOptions {
  readonly log?: (line: string) => void;
}

const ASSET_TYPES: Record<TemplateAsset, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  advertiser: NativeAssetType.ADVERTISER,
  store: NativeAssetType.STORE,
  starRating: NativeAssetType.STAR_RATING,
  icon: NativeAssetType.ICON,
  body: NativeAssetType.BODY,
  callToAction: NativeAssetType.CALL_TO_ACTION,
};

function Asset({ asset, children }: { asset: TemplateAsset; children: ReactElement }) {
  return <NativeAsset assetType={ASSET_TYPES[asset]}>{children}</NativeAsset>;
}

function renderMedia(style: StyleProp<ViewStyle>): ReactElement {
  // The library sizes the media by its aspect ratio; the template's box decides instead.
  return <NativeMediaView resizeMode="contain" style={[style, { aspectRatio: undefined }]} />;
}

function templateParts(native: GoogleNativeAd): TemplateParts {
  const iconUrl = native.icon?.url;
  return {
    Frame: ({ testID, style, children }: FrameProps) => (
      <NativeAdView nativeAd={native} testID={testID} style={style}>
        {children}
      </NativeAdView>
    ),
    Asset,
    renderIcon: iconUrl ? (style) => <Image source={{ uri: iconUrl }} style={style} /> : null,
    renderMedia,
  };
}

function GoogleAdContent({ content, style, width, height }: AdContentProps<GoogleNativeAd>) {
  // Stable per ad: a new Frame component would remount the native ad view on every render.
  const parts = useMemo(() => templateParts(content), [content]);
  return <MediumTemplate content={content} style={style} width={width} height={height} parts={parts} />;
}

interface Request {
  /** Loaded, failed or disposed. */
  settled: boolean;
  native: GoogleNativeAd | null;
}

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

export function createGoogleAdSdk(options: GoogleAdSdkOptions = {}): AdSdk {
  const log = options.log ?? console.log;
  const registry = new AdRegistry<GoogleNativeAd>('NativeAd', log);
  const requests = new Map<NativeAd, Request>();

  /** True for the first outcome of a request: loaded, failed or disposed. */
  function settle(request: Request): boolean {
    if (request.settled) return false;
    request.settled = true;
    return true;
  }

  function onArrived(ad: NativeAd, request: Request, native: GoogleNativeAd): void {
    if (!settle(request) || !registry.isRegistered(ad)) {
      native.destroy();
      return;
    }
    request.native = native;
    native.addAdEventListener(NativeAdEventType.OPENED, () => registry.deliver(ad, { kind: 'opened' }));
    native.addAdEventListener(NativeAdEventType.CLOSED, () => registry.deliver(ad, { kind: 'closed' }));
    registry.setContent(ad, native);
    registry.deliver(ad, { kind: 'loaded' });
  }

  function onFailed(ad: NativeAd, request: Request, error: Error): void {
    if (!settle(request)) return;
    registry.deliver(ad, { kind: 'failed', error });
  }

  const AdView = createAdView(registry, GoogleAdContent);

  return {
    nativeAdTypeName: 'NativeAd',
    AdView,
    initialize: () => GoogleMobileAdsModule.initialize(),
    createNativeAd: (createOptions) => registry.create(createOptions),

    async load(ad) {
      const { adUnitId, request: adRequest } = registry.register(ad);
      const request: Request = { settled: false, native: null };
      requests.set(ad, request);
      // Creating and loading are one call in the library: it resolves once the ad has loaded and
      // rejects when the load fails, no fill included.
      GoogleNativeAd.createForAdRequest(adUnitId, { ...adRequest }).then(
        (native) => onArrived(ad, request, native),
        (reason: unknown) => onFailed(ad, request, asError(reason)),
      );
    },

    async dispose(ad) {
      const unshown = registry.unregister(ad);
      const request = requests.get(ad);
      requests.delete(ad);
      // A request still under way keeps running; its ad is destroyed on arrival.
      if (request) settle(request);
      if (!unshown) return;
      // The library does not clear a view that still shows a destroyed ad: let the view go first.
      await unshown;
      request?.native?.destroy();
    },
  };
}

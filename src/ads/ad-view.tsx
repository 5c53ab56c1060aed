import { useCallback, useLayoutEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';

import type { AdViewProps, NativeAd, NativeTemplateStyle } from '../platform/ad-sdk-port';

import type { AdRegistry, ViewClaim } from './ad-registry';

export interface AdContentProps<Content> {
  readonly ad: NativeAd;
  readonly content: Content;
  readonly style: NativeTemplateStyle;
  readonly width: number;
  readonly height: number;
}

type GrantedClaim = Extract<ViewClaim, { granted: true }>;

/**
 * The view both adapters hand to the screen. It claims its ad when it is created; a refused claim
 * leaves an empty error box and a log line. The ad's content is drawn only while the claim holds,
 * and the claim is given back as soon as the ad is disposed, which lets the SDK destroy it.
 */
export function createAdView<Content extends object>(
  registry: AdRegistry<Content>,
  AdContent: ComponentType<AdContentProps<Content>>,
): ComponentType<AdViewProps> {
  function AdView({ ad, width, height }: AdViewProps) {
    const [claim, setClaim] = useState<GrantedClaim | null>(null);
    const [refused, setRefused] = useState(false);
    const subscribe = useCallback((onChange: () => void) => registry.watch(ad, onChange), [ad]);
    const snapshot = useSyncExternalStore(subscribe, () => registry.snapshot(ad));

    useLayoutEffect(() => {
      const result = registry.claim(ad);
      if (!result.granted) {
        registry.log(`${registry.typeName} view refused: ${result.reason}.`);
        setRefused(true);
        return undefined;
      }
      setClaim(result);
      return () => result.release();
    }, [ad]);

    const gone = snapshot === 'gone';
    const drawn = claim !== null && typeof snapshot === 'object';
    useLayoutEffect(() => {
      // Runs after the commit that removed the content, so the native view no longer holds the ad.
      if (gone) claim?.release();
    }, [gone, claim]);
    useLayoutEffect(() => {
      if (drawn) registry.noteShown(ad);
    }, [drawn, ad]);

    const box = { width, height };
    if (refused) return <View testID="ad-view-error" style={box} />;
    if (claim === null || typeof snapshot !== 'object') return <View testID="ad-view-empty" style={box} />;
    return <AdContent ad={ad} content={snapshot} style={claim.style} width={width} height={height} />;
  }
  return AdView;
}

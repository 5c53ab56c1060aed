import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdSdk, NativeAd } from '../platform/ad-sdk-port';
import { useOverrides } from '../platform/color-scheme';

import { AD_COLORS } from './ad-colors';
import { AdRegistry } from './ad-registry';
import { createAdView, type AdContentProps } from './ad-view';
import {
  MediumTemplate,
  type FrameProps,
  type TemplateAsset,
  type TemplateContent,
  type TemplateParts,
} from './medium-template';
import type { WebAdCounters } from './web-ad-counters';

export interface SampleAd extends TemplateContent {
  readonly mediaColor: string;
  readonly iconColor: string;
}

export const SAMPLE_ADS: readonly SampleAd[] = [
  // One short line each: no text of the stand-in, which arrives late, may outweigh the screen's own
  // in the page's largest paint.
  {
    headline: 'Sample ad · Korvane',
    body: 'A stand-in for a native ad.',
    callToAction: 'Learn more',
    advertiser: 'Korvane samples',
    store: null,
    starRating: null,
    mediaColor: '#4F86C6',
    iconColor: '#2E5C8A',
  },
  {
    headline: 'Sample ad · Korvane',
    body: 'Each reload, the next sample.',
    callToAction: 'Install',
    advertiser: null,
    store: 'Sample store',
    starRating: 4,
    mediaColor: '#E07A5F',
    iconColor: '#A4492F',
  },
  {
    headline: 'Sample ad · Korvane',
    body: 'No request leaves the browser.',
    callToAction: 'Open',
    advertiser: 'Korvane samples',
    store: null,
    starRating: null,
    mediaColor: '#81B29A',
    iconColor: '#3D7A5E',
  },
];

export const SAMPLE_AD_LOAD_DELAY_MS = 300;

export interface WebAdSdkOptions {
  readonly log?: (line: string) => void;
  readonly loadDelayMs?: number;
  readonly samples?: readonly SampleAd[];
  /** Lets a test make request number n fail. */
  readonly failRequest?: (requestNumber: number) => boolean;
  /** Where the counts go; by default a record of its own. */
  readonly counters?: WebAdCounters;
}

type SampleContent = SampleAd & { readonly requestNumber: number };

function sampleParts(ad: NativeAd, sample: SampleContent, onOpen: (ad: NativeAd) => void): TemplateParts {
  return {
    Frame: ({ testID, style, children }: FrameProps) => (
      <View testID={testID} style={style}>
        {children}
      </View>
    ),
    Asset: ({ asset, children }: { asset: TemplateAsset; children: ReactElement }) =>
      asset === 'callToAction' ? (
        <Pressable accessibilityRole="link" onPress={() => onOpen(ad)}>
          {children}
        </Pressable>
      ) : (
        children
      ),
    renderIcon: (style) => <View style={[style, { backgroundColor: sample.iconColor }]} />,
    renderMedia: (style) => (
      <View style={[style, styles.media, { backgroundColor: sample.mediaColor }]}>
        <MediaShade>
          <Text style={styles.mediaLabel}>Sample media #{sample.requestNumber}</Text>
        </MediaShade>
      </View>
    ),
  };
}

/** Darkens a sample's media under its white label where the scheme asks for contrast. */
function MediaShade({ children }: { children: ReactNode }) {
  const over = useOverrides(AD_COLORS);
  return <View style={[styles.shade, { backgroundColor: over('mediaShade', 'transparent') }]}>{children}</View>;
}

/** Serves labelled sample ads with the port's rules, so the web build and browser tests see the real flow. */
export function createWebAdSdk(options: WebAdSdkOptions = {}): AdSdk {
  const log = options.log ?? console.log;
  const loadDelayMs = options.loadDelayMs ?? SAMPLE_AD_LOAD_DELAY_MS;
  const samples = options.samples ?? SAMPLE_ADS;
  const failRequest = options.failRequest ?? (() => false);
  const counters = options.counters ?? { requests: 0, live: 0, shown: 0 };
  globalThis.__korvaneAds = counters;
  const registry: AdRegistry<SampleContent> = new AdRegistry<SampleContent>('SampleNativeAd', log, () => {
    counters.live = registry.liveCount;
    counters.shown = registry.shownCount;
  });
  const pendingLoads = new Map<NativeAd, ReturnType<typeof setTimeout>>();

  // Opening an ad leaves the app in a real SDK; here the page stays, so it closes again in the next task.
  const open = (ad: NativeAd) => {
    registry.deliver(ad, { kind: 'opened' });
    setTimeout(() => registry.deliver(ad, { kind: 'closed' }), 0);
  };

  function SampleAdContent({ ad, content, style, width, height }: AdContentProps<SampleContent>) {
    const parts = useMemo(() => sampleParts(ad, content, open), [ad, content]);
    return <MediumTemplate content={content} style={style} width={width} height={height} parts={parts} />;
  }

  return {
    nativeAdTypeName: 'SampleNativeAd',
    AdView: createAdView(registry, SampleAdContent),
    initialize: async () => ({ sampleAds: true }),
    createNativeAd: (createOptions) => registry.create(createOptions),

    async load(ad) {
      registry.register(ad);
      const requestNumber = ++counters.requests;
      log(`ad request ${requestNumber}`);
      const timer = setTimeout(() => {
        pendingLoads.delete(ad);
        if (failRequest(requestNumber)) {
          registry.deliver(ad, { kind: 'failed', error: new Error(`Sample ad request ${requestNumber} failed.`) });
          return;
        }
        const sample = samples[(requestNumber - 1) % samples.length] ?? SAMPLE_ADS[0]!;
        registry.setContent(ad, { ...sample, requestNumber });
        registry.deliver(ad, { kind: 'loaded' });
      }, loadDelayMs);
      pendingLoads.set(ad, timer);
    },

    async dispose(ad) {
      const timer = pendingLoads.get(ad);
      if (timer !== undefined) clearTimeout(timer);
      pendingLoads.delete(ad);
      await registry.unregister(ad);
    },
  };
}

const styles = StyleSheet.create({
  media: { borderRadius: 6, overflow: 'hidden' },
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mediaLabel: { color: '#FFFFFF', fontSize: 14, lineHeight: 17, fontWeight: 'bold' },
});

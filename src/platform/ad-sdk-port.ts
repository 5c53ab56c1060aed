import type { ComponentType } from 'react';

/** Opaque handle: the SDK keeps everything else about the ad on its side. */
export interface NativeAd {
  readonly id: number;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: Error): void;
  onAdOpened(ad: NativeAd): void;
  onAdClosed(ad: NativeAd): void;
}

/** The screen only ever sends the default request: no targeting, no options. */
export type AdRequest = Readonly<Record<string, never>>;
export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export type NativeTemplateFontStyle = 'normal' | 'bold' | 'italic' | 'monospace';

/** Colours are React Native colour strings ('#RRGGBBAA'); an absent property keeps the template's default. */
export interface NativeTemplateTextStyle {
  readonly textColor?: string;
  readonly backgroundColor?: string;
  readonly fontStyle?: NativeTemplateFontStyle;
  readonly size?: number;
}

export interface NativeTemplateStyle {
  readonly templateType: 'medium';
  readonly mainBackgroundColor?: string;
  readonly callToActionTextStyle?: NativeTemplateTextStyle;
  readonly primaryTextStyle?: NativeTemplateTextStyle;
  readonly secondaryTextStyle?: NativeTemplateTextStyle;
  readonly tertiaryTextStyle?: NativeTemplateTextStyle;
}

export interface CreateNativeAdOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly listener: NativeAdListener;
  readonly style: NativeTemplateStyle;
}

export interface AdViewProps {
  readonly ad: NativeAd;
  readonly width: number;
  readonly height: number;
}

export interface AdSdk {
  /** Start-up calls it once and never awaits it; the first use also sends the SDK's set-up. */
  initialize(): Promise<unknown>;
  /** A new ad, not yet known to the SDK: no events, no view. */
  createNativeAd(options: CreateNativeAdOptions): NativeAd;
  /** Registers the ad (events reach its listener from now on) and sends the request. Rejects if the request cannot be started. */
  load(ad: NativeAd): Promise<void>;
  /** Unregisters at once (later events are dropped) and resolves when the SDK has destroyed the ad. No-op for an unregistered ad. */
  dispose(ad: NativeAd): Promise<void>;
  /** Shows a registered ad; a refused view is an empty error placeholder and the reason goes to the log. */
  readonly AdView: ComponentType<AdViewProps>;
  /** Used in the log lines "<name> onAdOpened." and "<name> onAdClosed.". */
  readonly nativeAdTypeName: string;
}

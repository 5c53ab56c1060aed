import { DEFAULT_AD_REQUEST, type AdSdk, type NativeAd, type NativeAdListener } from './ad-sdk-port';
import { AD_STYLE } from './ad-style';

export { AD_STYLE } from './ad-style';

export const RELOAD_DELAY_MS = 60_000;

/** The screen record as the ad code sees it. */
export interface AdHost {
  readonly _adUnitId: string;
  _nativeAd: NativeAd | null;
  /** False once the screen has been disposed. */
  readonly mounted: boolean;
  /** Applies the change at once and schedules one rebuild. */
  setState(change: () => void): void;
}

export interface AdLifecycleOptions {
  /** Arms a one-shot timer; the bench passes its own clock. */
  readonly schedule?: (callback: () => void, delayMs: number) => void;
  /** Where failures of disposals nobody waits for end up. */
  readonly reportError?: (error: unknown) => void;
}

// An unhandled rejection is what the platform logs as an uncaught asynchronous error.
const reportAsUnhandled = (error: unknown): void => {
  void Promise.reject(error);
};

const scheduleWithTimeout = (callback: () => void, delayMs: number): void => {
  setTimeout(callback, delayMs);
};

/** One ad being shown, one being replaced: a new ad is only created while at most one other is alive. */
const MAX_LIVE_BEFORE_CREATE = 1;

/**
 * Keeps one native ad in the screen's ad box and replaces it on every hook call and 60 s after each.
 *
 * Overlapping `load()` runs are merged: only the run started last may create an ad, so every ad that is
 * created is stored as current at once and every ad that is replaced was disposed by the run replacing it.
 * A run also waits until at most one earlier ad is still being destroyed, which caps the live ads at two
 * during a burst of hook calls. Without overlap this adds no wait, and the steps keep their plain order.
 */
export class AdLifecycle {
  private latestRun = 0;
  private disposed = false;
  /** Ads created here whose disposal has not been confirmed (or has not started). */
  private readonly live = new Set<NativeAd>();
  /** Disposals under way, settled either way, by ad. */
  private readonly settling = new Map<NativeAd, Promise<void>>();
  private readonly schedule: (callback: () => void, delayMs: number) => void;
  private readonly reportError: (error: unknown) => void;

  constructor(
    private readonly host: AdHost,
    private readonly sdk: AdSdk,
    private readonly log: (line: string) => void,
    options: AdLifecycleOptions = {},
  ) {
    this.schedule = options.schedule ?? scheduleWithTimeout;
    this.reportError = options.reportError ?? reportAsUnhandled;
  }

  /** Replaces the current ad by a new one. Rejects when the disposal of the old ad or the start of the request fails. */
  async load(): Promise<void> {
    if (this.stopped) return;
    const run = ++this.latestRun;
    const previous = this.host._nativeAd;
    // Either way the rest runs after this step, so a build in the same step still sees the previous ad.
    if (previous) {
      await this.disposeAd(previous);
    } else {
      await Promise.resolve();
    }
    while (this.isLatest(run) && this.live.size > MAX_LIVE_BEFORE_CREATE) {
      await Promise.race(this.settling.values());
    }
    if (!this.isLatest(run)) return;

    const listener = this.createListener();
    const ad = this.sdk.createNativeAd({
      adUnitId: this.host._adUnitId,
      request: DEFAULT_AD_REQUEST,
      listener,
      style: AD_STYLE,
    });
    this.live.add(ad);
    const started = this.sdk.load(ad);
    this.host._nativeAd = ad;
    await started;
  }

  /** Arms one one-shot reload timer. Timers are never cancelled or merged. */
  reloadAds(): void {
    if (this.stopped) return;
    this.schedule(() => this.onReloadTimer(), RELOAD_DELAY_MS);
  }

  /** Starts disposing the current ad. Pending timers stay armed but find the lifecycle stopped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const current = this.host._nativeAd;
    if (current) this.startDisposal(current);
  }

  private get stopped(): boolean {
    return this.disposed || !this.host.mounted;
  }

  private isLatest(run: number): boolean {
    return run === this.latestRun && !this.stopped;
  }

  private onReloadTimer(): void {
    if (this.stopped) return;
    const current = this.host._nativeAd;
    if (current) this.startDisposal(current);
    this.host._nativeAd = null;
    // The run yields once and stores its ad before the rebuild requested below renders.
    this.load().catch(this.reportError);
    this.host.setState(() => {});
  }

  private createListener(): NativeAdListener {
    return {
      onAdLoaded: (ad) => {
        if (this.isCurrent(ad)) this.host.setState(() => {});
      },
      onAdFailedToLoad: (ad) => {
        // Disposing is safe for any ad (a no-op once disposed); only the current one warrants a rebuild.
        this.startDisposal(ad);
        if (this.isCurrent(ad)) this.host.setState(() => {});
      },
      onAdOpened: () => this.log(`${this.sdk.nativeAdTypeName} onAdOpened.`),
      onAdClosed: () => this.log(`${this.sdk.nativeAdTypeName} onAdClosed.`),
    };
  }

  private isCurrent(ad: NativeAd): boolean {
    return !this.stopped && this.host._nativeAd === ad;
  }

  private startDisposal(ad: NativeAd): void {
    this.disposeAd(ad).catch(this.reportError);
  }

  private disposeAd(ad: NativeAd): Promise<void> {
    const disposal = this.sdk.dispose(ad);
    // A repeated disposal resolves at once; the ad stays live until its first disposal settles.
    if (this.live.has(ad) && !this.settling.has(ad)) {
      const settled = disposal.then(
        () => undefined,
        () => undefined,
      );
      this.settling.set(
        ad,
        settled.then(() => {
          this.settling.delete(ad);
          this.live.delete(ad);
        }),
      );
    }
    return disposal;
  }
}

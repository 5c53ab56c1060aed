import { DEFAULT_AD_REQUEST, type AdSdk, type NativeAd, type NativeAdListener } from '../platform/ad-sdk-port';
import type { Log } from '../platform/log';
import { systemClock, type Clock } from '../toolkit/scheduling';

import { AD_STYLE } from './ad-style';
import { ReloadTimers } from './reload-timers';

export const RELOAD_DELAY_MS = 60_000;

export interface AdLifecycleOptions {
  readonly adUnitId: string;
  readonly log: Log;
  /** Asks for the ad box to be rebuilt; the screen answers with one rebuild request. */
  readonly onChange: () => void;
  /** Runs the reload timers; tests and the bench pass their own. */
  readonly clock?: Clock;
  /** Where failures of disposals nobody waits for end up. */
  readonly reportError?: (error: unknown) => void;
}

// An unhandled rejection is what the platform logs as an uncaught asynchronous error.
const reportAsUnhandled = (error: unknown): void => {
  void Promise.reject(error instanceof Error ? error : new Error(String(error)));
};

/** One ad being shown, one being replaced: a new ad is only created while at most one other is alive. */
const MAX_LIVE_BEFORE_CREATE = 1;

/**
 * Keeps the one native ad of the screen's ad box and replaces it on every surroundings change and 60 s
 * after each. The screen reads {@link currentAd} when it builds and is told through `onChange` when the
 * box must be rebuilt. While the box is out of sight ({@link stop}) it holds no ad and its timers wait.
 *
 * Overlapping `loadAd()` runs are merged: only the run started last may create an ad, so every ad that is
 * created is current at once and every ad that is replaced was disposed by the run replacing it. A run
 * also waits until at most one earlier ad is still being destroyed, which caps the live ads at two during
 * a burst of surroundings changes. Without overlap this adds no wait, and the steps keep their plain order.
 */
export class AdLifecycle {
  private current: NativeAd | null = null;
  private latestRun = 0;
  private runsUnderWay = 0;
  private stopped = false;
  /** Set when a stop let go of an ad or cut a run off: the start that follows loads a fresh one. */
  private reloadAtStart = false;
  /** Ads created here whose disposal has not been confirmed (or has not started). */
  private readonly live = new Set<NativeAd>();
  /** Disposals under way, settled either way, by ad. */
  private readonly settling = new Map<NativeAd, Promise<void>>();
  private readonly timers: ReloadTimers;
  private readonly reportError: (error: unknown) => void;

  constructor(
    private readonly sdk: AdSdk,
    private readonly options: AdLifecycleOptions,
  ) {
    this.timers = new ReloadTimers(options.clock ?? systemClock);
    this.reportError = options.reportError ?? reportAsUnhandled;
  }

  /** The ad the ad box shows: none until the first load has created one, and for a moment after an expiry. */
  get currentAd(): NativeAd | null {
    return this.current;
  }

  /** A change of the ad box's surroundings: a fresh ad now, and one more 60 s later. */
  reload(): void {
    this.loadAd().catch(this.reportError);
    this.scheduleReload();
  }

  /** Replaces the current ad by a new one. Rejects when the disposal of the old ad or the start of the request fails. */
  async loadAd(): Promise<void> {
    if (this.stopped) return;
    this.runsUnderWay++;
    try {
      await this.replaceCurrent(++this.latestRun);
    } finally {
      this.runsUnderWay--;
    }
  }

  /** Arms one one-shot reload timer. Timers are never merged, and count only while the box is shown. */
  scheduleReload(): void {
    if (this.stopped) return;
    this.timers.arm(RELOAD_DELAY_MS, () => this.onReloadTimer());
  }

  /**
   * The ad box is out of sight, or gone: starts disposing the current ad, cuts off a run under way and
   * pauses the reload timers. The box is asked once to drop the ad, so that a view of it is not claimed
   * again when the box shows; nothing else reaches the screen until {@link start}.
   */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.timers.pause();
    this.reloadAtStart = this.current !== null || this.runsUnderWay > 0;
    this.latestRun++;
    const current = this.current;
    this.current = null;
    if (!current) return;
    this.startDisposal(current);
    this.options.onChange();
  }

  /** The ad box is shown again: the timers go on, and an ad that the stop let go is replaced by a fresh one. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.timers.resume();
    if (!this.reloadAtStart) return;
    this.reloadAtStart = false;
    // As at an expiry, the run stores its ad before the rebuild requested here renders.
    this.loadAd().catch(this.reportError);
    this.options.onChange();
  }

  private async replaceCurrent(run: number): Promise<void> {
    const previous = this.current;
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

    const ad = this.sdk.createNativeAd({
      adUnitId: this.options.adUnitId,
      request: DEFAULT_AD_REQUEST,
      listener: this.createListener(),
      style: AD_STYLE,
    });
    this.live.add(ad);
    const started = this.sdk.load(ad);
    // No rebuild here: the box gets the ad at the next one, at the latest at its own loaded or failed event.
    this.current = ad;
    await started;
  }

  private isLatest(run: number): boolean {
    return run === this.latestRun && !this.stopped;
  }

  private onReloadTimer(): void {
    if (this.stopped) return;
    if (this.current) this.startDisposal(this.current);
    this.current = null;
    // The run yields once and stores its ad before the rebuild requested below renders.
    this.loadAd().catch(this.reportError);
    this.options.onChange();
  }

  private createListener(): NativeAdListener {
    return {
      onAdLoaded: (ad) => {
        if (this.isCurrent(ad)) this.options.onChange();
      },
      onAdFailedToLoad: (ad) => {
        // Disposing is safe for any ad (a no-op once disposed); only the current one warrants a rebuild.
        this.startDisposal(ad);
        if (this.isCurrent(ad)) this.options.onChange();
      },
      onAdOpened: () => this.options.log(`${this.sdk.nativeAdTypeName} onAdOpened.`),
      onAdClosed: () => this.options.log(`${this.sdk.nativeAdTypeName} onAdClosed.`),
    };
  }

  private isCurrent(ad: NativeAd): boolean {
    return !this.stopped && this.current === ad;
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

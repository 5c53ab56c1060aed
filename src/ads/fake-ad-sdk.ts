import type { AdSdk, CreateNativeAdOptions, NativeAd, NativeAdListener } from './ad-sdk-port';

/** How one disposal ends: at once, or after a delay, and confirmed or failed. */
export interface DisposalScript {
  readonly delayMs: number;
  readonly fail: boolean;
}

export const INSTANT_DISPOSAL: DisposalScript = { delayMs: 0, fail: false };

type Phase = 'created' | 'registered' | 'unregistered';

interface FakeAd {
  readonly ad: NativeAd;
  readonly options: CreateNativeAdOptions;
  phase: Phase;
  /** Created and its disposal not yet confirmed or failed. */
  live: boolean;
}

/**
 * An ad SDK with the port's rules and scripted outcomes, for the lifecycle's tests and the bench:
 * events reach only registered ads, disposal unregisters at once and settles as scripted.
 */
export class FakeAdSdk implements AdSdk {
  readonly nativeAdTypeName = 'FakeNativeAd';
  readonly AdView: AdSdk['AdView'] = () => null;
  readonly ads: FakeAd[] = [];
  requests = 0;
  maxLive = 0;
  /** Decides each real disposal; a repeated one is a no-op whatever it says. */
  disposal: (ad: NativeAd) => DisposalScript = () => INSTANT_DISPOSAL;
  /** Makes the start of a request fail. */
  loadError: Error | null = null;

  constructor(private readonly schedule: (callback: () => void, delayMs: number) => void = defaultSchedule) {}

  initialize(): Promise<unknown> {
    return Promise.resolve([]);
  }

  createNativeAd(options: CreateNativeAdOptions): NativeAd {
    const ad: NativeAd = Object.freeze({ id: this.ads.length + 1 });
    this.ads.push({ ad, options, phase: 'created', live: true });
    this.maxLive = Math.max(this.maxLive, this.liveCount);
    return ad;
  }

  load(ad: NativeAd): Promise<void> {
    const entry = this.entry(ad);
    if (entry.phase !== 'created') return Promise.reject(new Error(`ad ${ad.id} loaded twice`));
    entry.phase = 'registered';
    this.requests++;
    return this.loadError ? Promise.reject(this.loadError) : Promise.resolve();
  }

  dispose(ad: NativeAd): Promise<void> {
    const entry = this.entry(ad);
    if (entry.phase !== 'registered') {
      if (entry.phase === 'created') entry.live = false;
      entry.phase = 'unregistered';
      return Promise.resolve();
    }
    entry.phase = 'unregistered';
    const script = this.disposal(ad);
    const settle = (): void => {
      entry.live = false;
    };
    if (script.delayMs === 0 && !script.fail) {
      settle();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.schedule(() => {
        settle();
        if (script.fail) reject(new Error(`disposal of ad ${ad.id} failed`));
        else resolve();
      }, script.delayMs);
    });
  }

  /** An event as the SDK sends it: dropped unless the ad is registered. */
  emit(ad: NativeAd, kind: 'loaded' | 'failed' | 'opened' | 'closed'): boolean {
    const entry = this.entry(ad);
    if (entry.phase !== 'registered') return false;
    deliver(entry.options.listener, ad, kind);
    return true;
  }

  /** An event that bypasses the SDK's filter, to check what the listener itself does. */
  emitUnfiltered(ad: NativeAd, kind: 'loaded' | 'failed' | 'opened' | 'closed'): void {
    deliver(this.entry(ad).options.listener, ad, kind);
  }

  isRegistered(ad: NativeAd): boolean {
    return this.entry(ad).phase === 'registered';
  }

  get registered(): NativeAd[] {
    return this.ads.filter((entry) => entry.phase === 'registered').map((entry) => entry.ad);
  }

  get liveCount(): number {
    return this.ads.filter((entry) => entry.live).length;
  }

  get last(): NativeAd | undefined {
    return this.ads.at(-1)?.ad;
  }

  optionsOf(ad: NativeAd): CreateNativeAdOptions {
    return this.entry(ad).options;
  }

  private entry(ad: NativeAd): FakeAd {
    const entry = this.ads[ad.id - 1];
    if (!entry || entry.ad !== ad) throw new Error(`unknown ad ${ad.id}`);
    return entry;
  }
}

function defaultSchedule(callback: () => void, delayMs: number): void {
  setTimeout(callback, delayMs);
}

function deliver(listener: NativeAdListener, ad: NativeAd, kind: 'loaded' | 'failed' | 'opened' | 'closed'): void {
  switch (kind) {
    case 'loaded':
      return listener.onAdLoaded(ad);
    case 'failed':
      return listener.onAdFailedToLoad(ad, new Error('no fill'));
    case 'opened':
      return listener.onAdOpened(ad);
    case 'closed':
      return listener.onAdClosed(ad);
  }
}

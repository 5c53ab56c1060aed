import { AdRegistry, deliverAdEvent, type AdEvent } from '../src/ads/ad-registry';
import type { AdSdk, CreateNativeAdOptions, NativeAd } from '../src/platform/ad-sdk-port';
import { scheduleTimeout, type Schedule } from '../src/toolkit/scheduling';

/** How one disposal ends: at once, or after a delay, and confirmed or failed. */
export interface DisposalScript {
  readonly delayMs: number;
  readonly fail: boolean;
}

export const INSTANT_DISPOSAL: DisposalScript = { delayMs: 0, fail: false };

export type FakeAdEventKind = AdEvent['kind'];

function event(kind: FakeAdEventKind): AdEvent {
  return kind === 'failed' ? { kind, error: new Error('no fill') } : { kind };
}

/**
 * An ad SDK on the adapters' own registration rules, with scripted outcomes, for the lifecycle's tests
 * and the bench: events reach only registered ads, disposal unregisters at once and settles as scripted.
 */
export class FakeAdSdk implements AdSdk {
  readonly nativeAdTypeName = 'FakeNativeAd';
  readonly AdView: AdSdk['AdView'] = () => null;
  /** Every ad created, in order. */
  readonly ads: NativeAd[] = [];
  requests = 0;
  maxLive = 0;
  /** Decides each real disposal; a repeated one is a no-op whatever it says. */
  disposal: (ad: NativeAd) => DisposalScript = () => INSTANT_DISPOSAL;
  /** Makes the start of a request fail. */
  loadError: Error | null = null;
  /** Lines the registry writes, such as dropped events. */
  readonly sdkLog: string[] = [];

  private readonly registry = new AdRegistry<object>('FakeNativeAd', (line) => this.sdkLog.push(line));
  private readonly options = new Map<NativeAd, CreateNativeAdOptions>();
  /** Created and disposal not yet confirmed or failed. */
  private readonly live = new Set<NativeAd>();
  private readonly loaded = new Set<NativeAd>();

  constructor(private readonly schedule: Schedule = scheduleTimeout) {}

  initialize(): Promise<unknown> {
    return Promise.resolve([]);
  }

  createNativeAd(options: CreateNativeAdOptions): NativeAd {
    const ad = this.registry.create(options);
    this.ads.push(ad);
    this.options.set(ad, options);
    this.live.add(ad);
    this.maxLive = Math.max(this.maxLive, this.live.size);
    return ad;
  }

  async load(ad: NativeAd): Promise<void> {
    this.registry.register(ad);
    this.loaded.add(ad);
    this.requests++;
    if (this.loadError) throw this.loadError;
  }

  dispose(ad: NativeAd): Promise<void> {
    if (this.registry.unregister(ad) === null) {
      // Disposed before (its first disposal settles it), or never loaded: nothing for the SDK to destroy.
      if (!this.loaded.has(ad)) this.live.delete(ad);
      return Promise.resolve();
    }
    const script = this.disposal(ad);
    const settle = () => this.live.delete(ad);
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

  /** An event as the SDK sends it: dropped unless the ad is registered. True when it was delivered. */
  emit(ad: NativeAd, kind: FakeAdEventKind): boolean {
    const delivered = this.registry.isRegistered(ad);
    this.registry.deliver(ad, event(kind));
    return delivered;
  }

  /** An event that bypasses the SDK's filter, to check what the listener itself does. */
  emitUnfiltered(ad: NativeAd, kind: FakeAdEventKind): void {
    deliverAdEvent(this.optionsOf(ad).listener, ad, event(kind));
  }

  isRegistered(ad: NativeAd): boolean {
    return this.registry.isRegistered(ad);
  }

  get registered(): NativeAd[] {
    return this.ads.filter((ad) => this.registry.isRegistered(ad));
  }

  get liveCount(): number {
    return this.live.size;
  }

  get last(): NativeAd | undefined {
    return this.ads.at(-1);
  }

  optionsOf(ad: NativeAd): CreateNativeAdOptions {
    const options = this.options.get(ad);
    if (!options) throw new Error(`unknown ad ${ad.id}`);
    return options;
  }
}

import type { CreateNativeAdOptions, NativeAd, NativeAdListener, NativeTemplateStyle } from '../platform/ad-sdk-port';

export type AdEvent = { kind: 'loaded' } | { kind: 'failed'; error: Error } | { kind: 'opened' } | { kind: 'closed' };

/** What a view of the ad shows: the loaded content, 'pending' before it loaded, 'gone' once unregistered. */
export type AdSnapshot<Content> = Content | 'pending' | 'gone';

export type ViewClaim =
  | { readonly granted: true; readonly style: NativeTemplateStyle; release(): void }
  | { readonly granted: false; readonly reason: string };

/** Longest wait for views to let go of a disposed ad before the SDK destroys it anyway. */
export const VIEW_RELEASE_TIMEOUT_MS = 1_000;

interface Entry<Content> {
  readonly ad: NativeAd;
  readonly options: CreateNativeAdOptions;
  registered: boolean;
  content: Content | null;
  views: number;
  shown: boolean;
  readonly watchers: Set<() => void>;
  onUnshown: (() => void) | null;
}

/**
 * The port's rules shared by both adapters: registration, events only for registered ads,
 * and the claim of at most one view per ad. An ad leaves the registry when it is disposed.
 */
export class AdRegistry<Content extends object> {
  private nextId = 1;
  private readonly entries = new Map<number, Entry<Content>>();
  private shownTotal = 0;

  constructor(
    readonly typeName: string,
    readonly log: (line: string) => void,
    private readonly onStatsChange: () => void = () => {},
  ) {}

  create(options: CreateNativeAdOptions): NativeAd {
    const ad: NativeAd = Object.freeze({ id: this.nextId++ });
    this.entries.set(ad.id, {
      ad,
      options,
      registered: false,
      content: null,
      views: 0,
      shown: false,
      watchers: new Set(),
      onUnshown: null,
    });
    return ad;
  }

  /** Registers a fresh ad; an ad is loaded once, and never after its disposal. */
  register(ad: NativeAd): CreateNativeAdOptions {
    const entry = this.entries.get(ad.id);
    if (!entry || entry.ad !== ad) throw new Error(`${this.typeName} ${ad.id} was disposed or never created.`);
    if (entry.registered) throw new Error(`${this.typeName} ${ad.id} is already loading.`);
    entry.registered = true;
    this.onStatsChange();
    return entry.options;
  }

  isRegistered(ad: NativeAd): boolean {
    return this.registeredEntry(ad) !== null;
  }

  get liveCount(): number {
    let count = 0;
    for (const entry of this.entries.values()) if (entry.registered) count++;
    return count;
  }

  get shownCount(): number {
    return this.shownTotal;
  }

  setContent(ad: NativeAd, content: Content): void {
    const entry = this.registeredEntry(ad);
    if (!entry) return;
    entry.content = content;
    notify(entry);
  }

  /** Hands an event to the ad's listener, or drops it with a log line when the ad is not registered. */
  deliver(ad: NativeAd, event: AdEvent): void {
    const entry = this.registeredEntry(ad);
    if (!entry) {
      this.log(`${this.typeName} ${ad.id}: ${event.kind} event for an unregistered ad dropped.`);
      return;
    }
    deliverAdEvent(entry.options.listener, ad, event);
  }

  /**
   * Unregisters the ad at once. The promise resolves when no view shows it any more, so that the
   * SDK destroys an ad only after its view has let go; null when there was nothing to unregister.
   */
  unregister(ad: NativeAd): Promise<void> | null {
    const entry = this.entries.get(ad.id);
    if (!entry || entry.ad !== ad) return null;
    this.entries.delete(ad.id);
    if (!entry.registered) return null;
    entry.registered = false;
    this.onStatsChange();
    notify(entry);
    if (entry.views === 0) return Promise.resolve();
    const shown = entry;
    return new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timeout);
        shown.onUnshown = null;
        resolve();
      };
      const timeout = setTimeout(done, VIEW_RELEASE_TIMEOUT_MS);
      shown.onUnshown = done;
    });
  }

  /** A view may show a registered ad that no other view shows. */
  claim(ad: NativeAd): ViewClaim {
    const entry = this.registeredEntry(ad);
    if (!entry) return { granted: false, reason: `${this.typeName} ${ad.id} is not registered` };
    if (entry.views > 0)
      return { granted: false, reason: `${this.typeName} ${ad.id} is already shown in another view` };
    entry.views++;
    let held = true;
    return {
      granted: true,
      style: entry.options.style,
      release: () => {
        if (!held) return;
        held = false;
        entry.views--;
        if (entry.views === 0) entry.onUnshown?.();
      },
    };
  }

  /** Counts the ad once the first time a view draws its content. */
  noteShown(ad: NativeAd): void {
    const entry = this.registeredEntry(ad);
    if (!entry || entry.shown || entry.content === null) return;
    entry.shown = true;
    this.shownTotal++;
    this.onStatsChange();
  }

  watch(ad: NativeAd, onChange: () => void): () => void {
    const entry = this.entries.get(ad.id);
    if (!entry || entry.ad !== ad) return () => {};
    entry.watchers.add(onChange);
    return () => entry.watchers.delete(onChange);
  }

  snapshot(ad: NativeAd): AdSnapshot<Content> {
    const entry = this.registeredEntry(ad);
    if (!entry) return 'gone';
    return entry.content ?? 'pending';
  }

  private registeredEntry(ad: NativeAd): Entry<Content> | null {
    const entry = this.entries.get(ad.id);
    return entry && entry.ad === ad && entry.registered ? entry : null;
  }
}

/** Hands one event to the listener method it is meant for. */
export function deliverAdEvent(listener: NativeAdListener, ad: NativeAd, event: AdEvent): void {
  switch (event.kind) {
    case 'loaded':
      return listener.onAdLoaded(ad);
    case 'failed':
      return listener.onAdFailedToLoad(ad, event.error);
    case 'opened':
      return listener.onAdOpened(ad);
    case 'closed':
      return listener.onAdClosed(ad);
  }
}

function notify(entry: Entry<unknown>): void {
  for (const watcher of [...entry.watchers]) watcher();
}

// A keyboard animation calls the dependencies hook about 30 times in a second. This prints how many ad
// requests that burst sends and how many ads stay alive, for the lifecycle and for the plain steps
// without any guard against overlapping runs. It asserts nothing.
import { FakeAdSdk } from '../jest/fake-ad-sdk';
import { AdLifecycle, RELOAD_DELAY_MS } from '../src/ads/ad-lifecycle';
import { AD_STYLE } from '../src/ads/ad-style';
import { DEFAULT_AD_REQUEST, type AdSdk, type NativeAd } from '../src/platform/ad-sdk-port';

const BURST_CALLS = 30;
const BURST_SPAN_MS = 1_000;
const DISPOSAL_DELAYS_MS = [0, 50, 200];

/** Timers on a virtual clock; promise jobs run for real between them. */
class FakeClock {
  now = 0;
  private timers: { at: number; order: number; callback: () => void }[] = [];
  private order = 0;

  readonly schedule = (callback: () => void, delayMs: number): void => {
    this.setTimer(callback, delayMs);
  };

  readonly setTimer = (callback: () => void, delayMs: number): (() => void) => {
    const timer = { at: this.now + Math.max(0, delayMs), order: this.order++, callback };
    this.timers.push(timer);
    return () => {
      const index = this.timers.indexOf(timer);
      if (index >= 0) this.timers.splice(index, 1);
    };
  };

  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await drainPromiseJobs();
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.timers.splice(this.timers.indexOf(due), 1);
      this.now = due.at;
      due.callback();
    }
    this.now = end;
    await drainPromiseJobs();
  }
}

const drainPromiseJobs = () => new Promise<void>((resolve) => setImmediate(resolve));

const AD_UNIT_ID = 'ca-app-pub-3940256099942544/2247696110';

type Lifecycle = Pick<AdLifecycle, 'loadAd' | 'scheduleReload' | 'currentAd'>;

/** The literal steps: each run disposes what is current when it starts and stores its own ad at its end. */
class UnguardedLifecycle implements Lifecycle {
  currentAd: NativeAd | null = null;

  constructor(
    private readonly sdk: AdSdk,
    private readonly clock: FakeClock,
  ) {}

  async loadAd(): Promise<void> {
    const previous = this.currentAd;
    if (previous) await this.sdk.dispose(previous);
    else await Promise.resolve();
    const ad = this.sdk.createNativeAd({
      adUnitId: AD_UNIT_ID,
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded() {}, onAdFailedToLoad() {}, onAdOpened() {}, onAdClosed() {} },
      style: AD_STYLE,
    });
    void this.sdk.load(ad);
    this.currentAd = ad;
  }

  scheduleReload(): void {
    this.clock.schedule(() => {
      const current = this.currentAd;
      if (current) void this.sdk.dispose(current);
      this.currentAd = null;
      void this.loadAd();
    }, RELOAD_DELAY_MS);
  }
}

interface Figures {
  requestsAfterBurst: number;
  liveAfterBurst: number;
  requestsAtEnd: number;
  liveAtEnd: number;
  maxLive: number;
  registeredButNotCurrent: number;
}

async function run(kind: 'lifecycle' | 'unguarded', disposalDelayMs: number): Promise<Figures> {
  const clock = new FakeClock();
  const sdk = new FakeAdSdk(clock.schedule);
  sdk.disposal = () => ({ delayMs: disposalDelayMs, fail: false });
  const lifecycle: Lifecycle =
    kind === 'lifecycle'
      ? new AdLifecycle(sdk, {
          adUnitId: AD_UNIT_ID,
          log: () => {},
          onChange: () => {},
          clock: { now: () => clock.now, setTimer: clock.setTimer },
        })
      : new UnguardedLifecycle(sdk, clock);

  const interval = BURST_SPAN_MS / BURST_CALLS;
  for (let call = 0; call < BURST_CALLS; call++) {
    void lifecycle.loadAd();
    lifecycle.scheduleReload();
    await clock.advance(interval);
  }
  const requestsAfterBurst = sdk.requests;
  const liveAfterBurst = sdk.liveCount;
  await clock.advance(RELOAD_DELAY_MS + BURST_SPAN_MS + 10 * Math.max(disposalDelayMs, 1));

  return {
    requestsAfterBurst,
    liveAfterBurst,
    requestsAtEnd: sdk.requests,
    liveAtEnd: sdk.liveCount,
    maxLive: sdk.maxLive,
    registeredButNotCurrent: sdk.registered.filter((ad) => ad !== lifecycle.currentAd).length,
  };
}

async function main(): Promise<void> {
  console.log(
    `${BURST_CALLS} hook calls (loadAd + scheduleReload) within ${BURST_SPAN_MS} ms, then the ${RELOAD_DELAY_MS / 1000} s timers; ` +
      'live = created and disposal not confirmed',
  );
  const rows: Record<string, Figures> = {};
  for (const delay of DISPOSAL_DELAYS_MS) {
    for (const kind of ['lifecycle', 'unguarded'] as const) {
      rows[`${kind}, disposal ${delay} ms`] = await run(kind, delay);
    }
  }
  console.table(rows);
}

void main();

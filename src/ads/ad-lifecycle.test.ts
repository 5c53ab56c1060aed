import fc from 'fast-check';

import { FakeAdSdk, INSTANT_DISPOSAL, type DisposalScript } from '../../jest/fake-ad-sdk';
import { DEFAULT_AD_REQUEST, type NativeAd } from '../platform/ad-sdk-port';

import { AdLifecycle, RELOAD_DELAY_MS } from './ad-lifecycle';
import { AD_STYLE } from './ad-style';

const UNIT = 'ca-app-pub-1234567890123456/1234567890';
const slow = (delayMs: number, fail = false): DisposalScript => ({ delayMs, fail });

/** The screen as the toolkit drives the lifecycle: a hook call is followed by a build in the same step. */
class FakeScreen {
  mounted = true;
  readonly builds: (NativeAd | null)[] = [];
  readonly logs: string[] = [];
  readonly errors: unknown[] = [];
  private readonly lateRebuildRequests: string[] = [];
  rebuildRequests = 0;
  readonly lifecycle: AdLifecycle;
  private adAtDispose: NativeAd | null = null;
  private rebuildScheduled = false;

  constructor(readonly sdk: FakeAdSdk) {
    this.lifecycle = new AdLifecycle(sdk, {
      adUnitId: UNIT,
      log: (line) => this.logs.push(line),
      onChange: () => this.requestRebuild(),
      reportError: (error) => this.errors.push(error),
    });
  }

  /** The ad the box would show at a build now. */
  get ad(): NativeAd | null {
    return this.lifecycle.currentAd;
  }

  /** What late timers and runs did to the screen after it went away. */
  get touchedAfterDispose(): string[] {
    const ad = this.lifecycle.currentAd;
    const changedAd = !this.mounted && ad !== this.adAtDispose ? [`current ad = ${ad?.id ?? 'none'}`] : [];
    return [...this.lateRebuildRequests, ...changedAd];
  }

  hook(): void {
    this.lifecycle.loadAd().catch((error: unknown) => this.errors.push(error));
    this.lifecycle.scheduleReload();
    this.build();
  }

  build(): void {
    this.builds.push(this.ad);
  }

  dispose(): void {
    this.lifecycle.stop();
    this.adAtDispose = this.lifecycle.currentAd;
    this.mounted = false;
  }

  private requestRebuild(): void {
    if (!this.mounted) {
      this.lateRebuildRequests.push('rebuild request');
      return;
    }
    this.rebuildRequests++;
    if (this.rebuildScheduled) return;
    this.rebuildScheduled = true;
    // React renders a state update in a later task.
    setTimeout(() => {
      this.rebuildScheduled = false;
      if (this.mounted) this.build();
    }, 0);
  }
}

/** Lets the microtasks of the current step run, without letting any timer fire. */
async function endOfStep(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setUp(): { sdk: FakeAdSdk; screen: FakeScreen } {
  const sdk = new FakeAdSdk();
  return { sdk, screen: new FakeScreen(sdk) };
}

/** Every ad created is disposed except the current one. */
function leftovers(sdk: FakeAdSdk, current: NativeAd | null): NativeAd[] {
  return sdk.registered.filter((ad) => ad !== current);
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('hook call', () => {
  it('lets the first build see no ad and stores the new ad at the end of the step, without a rebuild', async () => {
    const { sdk, screen } = setUp();

    screen.hook();
    expect(screen.builds).toEqual([null]);
    await endOfStep();

    const ad = screen.ad;
    expect(ad).not.toBeNull();
    expect(sdk.isRegistered(ad!)).toBe(true);
    expect(sdk.optionsOf(ad!)).toMatchObject({ adUnitId: UNIT, request: DEFAULT_AD_REQUEST, style: AD_STYLE });
    expect(screen.rebuildRequests).toBe(0);
  });

  it('lets the build after a second hook call see the earlier ad, already unregistered', async () => {
    const { sdk, screen } = setUp();
    screen.hook();
    await endOfStep();
    const first = screen.ad!;

    screen.hook();

    expect(screen.builds.at(-1)).toBe(first);
    expect(sdk.isRegistered(first)).toBe(false);
    await endOfStep();
    expect(screen.ad).not.toBe(first);
  });

  it('puts a new ad in the ad box only at the next rebuild, the one its loaded event requests', async () => {
    const { sdk, screen } = setUp();
    screen.hook();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(screen.builds).toEqual([null]);

    sdk.emit(screen.ad!, 'loaded');
    await jest.advanceTimersByTimeAsync(0);

    expect(screen.builds).toEqual([null, screen.ad]);
  });
});

describe('reload timers', () => {
  it.each([
    { hooksAt: [0], reloadsAt: [60_000] },
    { hooksAt: [0, 5_000], reloadsAt: [60_000, 65_000] },
    { hooksAt: [0, 0, 30_000], reloadsAt: [60_000, 60_000, 90_000] },
  ])(
    'hook calls at $hooksAt reload at once and once more at $reloadsAt, then never again',
    async ({ hooksAt, reloadsAt }) => {
      const { sdk, screen } = setUp();
      const requestTimes: number[] = [];
      const load = sdk.load.bind(sdk);
      sdk.load = (ad) => {
        requestTimes.push(Date.now() - start);
        return load(ad);
      };
      const start = Date.now();

      for (const at of hooksAt) {
        const wait = at - (Date.now() - start);
        if (wait > 0) await jest.advanceTimersByTimeAsync(wait);
        screen.hook();
      }
      await jest.advanceTimersByTimeAsync(10 * RELOAD_DELAY_MS);

      // Hook calls in one step merge into one request; their timers do not merge.
      expect(requestTimes).toEqual([...new Set(hooksAt), ...reloadsAt]);
    },
  );

  it('disposes the old ad at expiry and has the new one in the ad box at the rebuild the expiry requests', async () => {
    const { sdk, screen } = setUp();
    sdk.disposal = () => slow(500);
    screen.hook();
    await endOfStep();
    const first = screen.ad!;

    await jest.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    await jest.advanceTimersByTimeAsync(1); // a 0 ms timer armed inside a tick runs 1 ms later

    const second = screen.ad;
    expect(second).not.toBe(first);
    expect(sdk.isRegistered(first)).toBe(false);
    expect(screen.builds).toEqual([null, second]);
  });
});

describe('ad events', () => {
  it('rebuilds once when the current ad has loaded', async () => {
    const { sdk, screen } = setUp();
    screen.hook();
    await endOfStep();

    sdk.emit(screen.ad!, 'loaded');

    expect(screen.rebuildRequests).toBe(1);
  });

  it('disposes a failed ad at once and keeps it current; the next load goes on in the same step', async () => {
    const { sdk, screen } = setUp();
    sdk.disposal = () => slow(5_000);
    screen.hook();
    await endOfStep();
    const failed = screen.ad!;

    sdk.emit(failed, 'failed');

    expect(sdk.isRegistered(failed)).toBe(false);
    expect(screen.ad).toBe(failed);
    expect(screen.rebuildRequests).toBe(1);

    screen.hook();
    await endOfStep();
    expect(screen.ad).not.toBe(failed);
    expect(sdk.isRegistered(screen.ad!)).toBe(true);
  });

  it.each([
    { kind: 'loaded', filtered: true },
    { kind: 'failed', filtered: true },
    { kind: 'loaded', filtered: false },
    { kind: 'failed', filtered: false },
  ] as const)(
    'changes nothing for a $kind event of a replaced ad (SDK filter: $filtered)',
    async ({ kind, filtered }) => {
      const { sdk, screen } = setUp();
      screen.hook();
      await endOfStep();
      const replaced = screen.ad!;
      screen.hook();
      await endOfStep();
      const current = screen.ad;
      const rebuilds = screen.rebuildRequests;

      if (filtered) expect(sdk.emit(replaced, kind)).toBe(false);
      else sdk.emitUnfiltered(replaced, kind);

      expect(screen.ad).toBe(current);
      expect(sdk.isRegistered(current!)).toBe(true);
      expect(screen.rebuildRequests).toBe(rebuilds);
    },
  );

  it.each([
    { kind: 'opened', line: 'FakeNativeAd onAdOpened.' },
    { kind: 'closed', line: 'FakeNativeAd onAdClosed.' },
  ] as const)('writes exactly one log line for $kind and changes nothing else', async ({ kind, line }) => {
    const { sdk, screen } = setUp();
    screen.hook();
    await endOfStep();
    const ad = screen.ad!;

    sdk.emit(ad, kind);
    await jest.advanceTimersByTimeAsync(0);

    expect(screen.logs).toEqual([line]);
    expect(screen.ad).toBe(ad);
    expect(sdk.isRegistered(ad)).toBe(true);
    expect(screen.rebuildRequests).toBe(0);
  });
});

describe('failures', () => {
  it('ends the run when the disposal of the old ad fails, keeps that ad and tries again on the next reload', async () => {
    const { sdk, screen } = setUp();
    screen.hook();
    await endOfStep();
    const old = screen.ad!;
    sdk.disposal = () => slow(10, true);

    const run = screen.lifecycle.loadAd();
    await expect(Promise.all([run, jest.advanceTimersByTimeAsync(10)])).rejects.toThrow('disposal of ad 1 failed');
    expect(screen.ad).toBe(old);
    expect(sdk.ads).toHaveLength(1);

    await screen.lifecycle.loadAd();
    expect(screen.ad).not.toBe(old);
  });

  it('stores and keeps the ad when the start of its request fails, and rejects the run', async () => {
    const { sdk, screen } = setUp();
    sdk.loadError = new Error('request refused');

    await expect(screen.lifecycle.loadAd()).rejects.toThrow('request refused');

    expect(screen.ad).toBe(sdk.last);
    expect(sdk.isRegistered(sdk.last!)).toBe(true);
  });

  it.each([
    { what: 'at a timer expiry', trigger: (_sdk: FakeAdSdk) => jest.advanceTimersByTimeAsync(RELOAD_DELAY_MS + 10) },
    {
      what: 'for a failed ad',
      trigger: async (sdk: FakeAdSdk) => {
        sdk.emit(sdk.last!, 'failed');
        await jest.advanceTimersByTimeAsync(10);
      },
    },
  ])('reports a failed disposal that nobody waits for $what', async ({ trigger }) => {
    const { sdk, screen } = setUp();
    screen.hook();
    await endOfStep();
    sdk.disposal = () => slow(10, true);

    await trigger(sdk);

    expect(screen.errors).toEqual([new Error('disposal of ad 1 failed')]);
  });
});

describe('overlapping loads', () => {
  it('leaks no ad in a burst of 30 hook calls within a second and keeps at most two alive', async () => {
    const { sdk, screen } = setUp();
    sdk.disposal = () => slow(120);

    for (let i = 0; i < 30; i++) {
      screen.hook();
      await jest.advanceTimersByTimeAsync(33);
      expect(leftovers(sdk, screen.ad)).toEqual([]);
    }
    await jest.advanceTimersByTimeAsync(2 * RELOAD_DELAY_MS);

    expect(sdk.registered).toEqual([screen.ad]);
    expect(sdk.maxLive).toBeLessThanOrEqual(2);
    expect(sdk.requests).toBeLessThan(60);
  });

  it('lets a timer expiry during a pending disposal keep its order: the new ad is in the rebuild it requests', async () => {
    const { sdk, screen } = setUp();
    screen.hook();
    await endOfStep();
    sdk.disposal = () => slow(10_000);
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1);
    screen.hook(); // waits for the disposal until after the expiry below
    const builds = screen.builds.length;

    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(1); // a 0 ms timer armed inside a tick runs 1 ms later

    expect(screen.builds.slice(builds)).toEqual([screen.ad]);
    expect(screen.ad).not.toBeNull();
    expect(leftovers(sdk, screen.ad)).toEqual([]);
  });
});

describe('screen dispose', () => {
  it('starts disposing the current ad without waiting', async () => {
    const { sdk, screen } = setUp();
    sdk.disposal = () => slow(10_000);
    screen.hook();
    await endOfStep();
    const ad = screen.ad!;

    screen.dispose();

    expect(sdk.isRegistered(ad)).toBe(false);
    expect(sdk.liveCount).toBe(1);
  });

  it.each([
    { what: 'pending timers', before: async (_screen: FakeScreen) => {} },
    {
      what: 'a run waiting for a disposal',
      before: async (screen: FakeScreen) => {
        screen.sdk.disposal = () => slow(1_000);
        screen.hook();
      },
    },
    { what: 'a run that has just yielded', before: async (screen: FakeScreen) => screen.hook() },
  ])('leaves $what nothing to touch and no ad alive', async ({ before }) => {
    const { sdk, screen } = setUp();
    screen.hook();
    await endOfStep();
    await before(screen);
    const created = sdk.ads.length;

    screen.dispose();
    await jest.advanceTimersByTimeAsync(3 * RELOAD_DELAY_MS);

    expect(sdk.ads).toHaveLength(created);
    expect(sdk.registered).toEqual([]);
    expect(sdk.liveCount).toBe(0);
    expect(screen.touchedAfterDispose).toEqual([]);
  });
});

describe('out of sight', () => {
  it('holds no ad and runs no timer while stopped; started again, loads a fresh ad and the timers go on', async () => {
    const { sdk, screen } = setUp();
    screen.hook();
    await endOfStep();
    const shown = screen.ad!;
    await jest.advanceTimersByTimeAsync(20_000);

    const builds = screen.builds.length;
    screen.lifecycle.stop();
    expect(sdk.isRegistered(shown)).toBe(false);
    expect(screen.ad).toBeNull();
    await jest.advanceTimersByTimeAsync(5 * RELOAD_DELAY_MS);
    expect(sdk.ads).toHaveLength(1);
    // The box was rebuilt once, without the ad it no longer holds.
    expect(screen.builds.slice(builds)).toEqual([null]);

    const requests = screen.rebuildRequests;
    screen.lifecycle.start();
    await endOfStep();
    expect(sdk.ads).toHaveLength(2);
    expect(screen.ad).toBe(sdk.last);
    expect(screen.rebuildRequests).toBe(requests + 1);
    // The timer armed 20 s before the stop has 40 s left.
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 20_000 - 1);
    expect(sdk.ads).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sdk.ads).toHaveLength(3);
    expect(leftovers(sdk, screen.ad)).toEqual([]);
  });

  it.each([
    { what: 'a load that has just started', loads: true, created: 1 },
    { what: 'nothing loaded yet', loads: false, created: 0 },
  ])('stopped and started again at once after $what, creates $created ad', async ({ loads, created }) => {
    const { sdk, screen } = setUp();
    if (loads) screen.lifecycle.loadAd().catch((error: unknown) => screen.errors.push(error));
    screen.lifecycle.stop();
    screen.lifecycle.start();
    await endOfStep();
    expect(sdk.ads).toHaveLength(created);
    expect(sdk.registered).toEqual(sdk.ads);
  });
});

describe('random schedules', () => {
  type Action =
    | { type: 'hook' }
    | { type: 'advance'; ms: number }
    | { type: 'event'; kind: 'loaded' | 'failed' | 'opened' | 'closed'; pick: number; filtered: boolean }
    | { type: 'disposals'; script: DisposalScript };

  const action: fc.Arbitrary<Action> = fc.oneof(
    { weight: 4, arbitrary: fc.constant({ type: 'hook' as const }) },
    {
      weight: 4,
      arbitrary: fc
        .constantFrom(0, 1, 16, 33, 120, 1_000, 5_000, 59_999, 60_000)
        .map((ms) => ({ type: 'advance' as const, ms })),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        type: fc.constant('event' as const),
        kind: fc.constantFrom('loaded' as const, 'failed' as const, 'opened' as const, 'closed' as const),
        pick: fc.nat(),
        filtered: fc.boolean(),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        type: fc.constant('disposals' as const),
        script: fc.record({ delayMs: fc.constantFrom(0, 1, 50, 500, 5_000), fail: fc.boolean() }),
      }),
    },
  );

  it('disposes every ad but the current one, never has three alive, and touches nothing after dispose', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { maxLength: 40 }), async (actions) => {
        jest.clearAllTimers();
        const { sdk, screen } = setUp();
        let script = INSTANT_DISPOSAL;
        sdk.disposal = () => script;

        for (const step of actions) {
          switch (step.type) {
            case 'hook':
              screen.hook();
              break;
            case 'advance':
              await jest.advanceTimersByTimeAsync(step.ms);
              break;
            case 'event': {
              const ad = sdk.ads[step.pick % Math.max(1, sdk.ads.length)];
              if (!ad) break;
              if (step.filtered) sdk.emit(ad, step.kind);
              else sdk.emitUnfiltered(ad, step.kind);
              break;
            }
            case 'disposals':
              script = step.script;
              break;
          }
          await endOfStep();
          expect(leftovers(sdk, screen.ad)).toEqual([]);
          expect(sdk.maxLive).toBeLessThanOrEqual(2);
        }

        screen.dispose();
        await jest.advanceTimersByTimeAsync(3 * RELOAD_DELAY_MS);

        expect(sdk.registered).toEqual([]);
        expect(sdk.liveCount).toBe(0);
        expect(screen.touchedAfterDispose).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});

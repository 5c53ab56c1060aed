import { useLayoutEffect, useReducer, useRef, useState } from 'react';

import type { AdSdk, NativeAd } from '../platform/ad-sdk-port';
import type { Log } from '../platform/log';
import { sameWindowMetrics, type WindowMetrics } from '../toolkit/window-metrics';

import { AdLifecycle } from './ad-lifecycle';

/** What the ad box's surroundings are made of: a change of either asks for a fresh ad. */
export interface AdSurroundings {
  readonly metrics: WindowMetrics;
  /** Focus moves within the screen's scope, once it is followed; null before. */
  readonly focusChanges: number | null;
}

function sameSurroundings(a: AdSurroundings, b: AdSurroundings): boolean {
  return sameWindowMetrics(a.metrics, b.metrics) && (a.focusChanges ?? 0) === (b.focusChanges ?? 0);
}

/**
 * The ad the ad box shows. Each render whose surroundings differ from those of the last reload reloads in
 * its commit; while the box cannot be seen (hidden by an Activity or a Suspense fallback, or gone) the
 * lifecycle is stopped: it holds no ad, and its timers wait.
 */
export function useNativeAd(
  ads: AdSdk,
  { adUnitId, log }: { adUnitId: string; log: Log },
  update: (change: () => void) => void,
  surroundings: AdSurroundings,
): NativeAd | null {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [lifecycle] = useState(() => new AdLifecycle(ads, { adUnitId, log, onChange: () => update(rebuild) }));

  useLayoutEffect(() => {
    lifecycle.start();
    return () => lifecycle.stop();
  }, [lifecycle]);

  const reloadedFor = useRef<AdSurroundings>(null);
  useLayoutEffect(() => {
    if (reloadedFor.current !== null && sameSurroundings(reloadedFor.current, surroundings)) return;
    reloadedFor.current = surroundings;
    lifecycle.reload();
  }, [lifecycle, surroundings]);

  return lifecycle.currentAd;
}

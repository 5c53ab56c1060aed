import { useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';

import { FocusScope } from './focus';
import { FocusScopeContext } from './focus-scope-context';
import { scheduleFrame } from './frame-scheduler';
import { sameWindowMetrics, useWindowMetrics, type WindowMetrics } from './window-metrics';

/** What a build may look up from the screen's surroundings; each look-up is a dependency. */
export interface BuildContext {
  windowMetrics(): WindowMetrics;
  focusScope(): FocusScope;
}

interface HostLink {
  context: BuildContext;
  markNeedsBuild(): void;
}

/**
 * A screen's mutable state and logic, run by {@link StatefulHost}: onInit once, then
 * onDependenciesChanged before the first build and whenever a looked-up value changes,
 * build on every render, dispose once.
 */
export abstract class State {
  private link: HostLink | null = null;
  private disposed = false;

  /** True from the host's first build until dispose. */
  get mounted(): boolean {
    return this.link !== null && !this.disposed;
  }

  get context(): BuildContext {
    if (!this.link || this.disposed) throw new Error('The screen is not mounted');
    return this.link.context;
  }

  /** Applies the change at once and schedules one rebuild; dropped once the screen is gone. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.link?.markNeedsBuild();
  }

  onInit(): void {}
  onDependenciesChanged(): void {}
  abstract build(context: BuildContext): ReactNode;
  dispose(): void {}

  /** @internal */
  attachHost(link: HostLink): void {
    this.link = link;
  }

  /** @internal */
  detachHost(): void {
    this.disposed = true;
  }
}

interface Dependencies {
  metrics: WindowMetrics | null;
  focusChangeCount: number | null;
}

class HostRecord {
  readonly seen: Dependencies = { metrics: null, focusChangeCount: null };
  current: Dependencies = { metrics: null, focusChangeCount: null };
  frameScheduled = false;
  initialised = false;
  unsubscribeFocus: (() => void) | null = null;

  constructor(
    readonly state: State,
    private readonly rerender: () => void,
  ) {}

  markNeedsBuild = (): void => {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    scheduleFrame(() => {
      this.frameScheduled = false;
      if (this.state.mounted) this.rerender();
    });
  };
}

export function StatefulHost({ createState }: { createState: () => State }): ReactNode {
  const metrics = useWindowMetrics();
  const scope = useContext(FocusScopeContext);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const hostRef = useRef<HostRecord | null>(null);
  if (hostRef.current === null) hostRef.current = new HostRecord(createState(), rerender);
  const host = hostRef.current;
  const { state } = host;

  useEffect(
    () => () => {
      host.unsubscribeFocus?.();
      state.dispose();
      state.detachHost();
    },
    [host, state],
  );

  host.current = { metrics, focusChangeCount: scope.changeCount };
  if (!host.initialised) {
    host.initialised = true;
    state.attachHost({ markNeedsBuild: host.markNeedsBuild, context: contextOf(host, scope) });
    state.onInit();
    state.onDependenciesChanged();
  } else if (dependenciesChanged(host.seen, host.current)) {
    state.onDependenciesChanged();
  }
  // A dependency, once looked up, lasts for the screen's life.
  if (host.seen.metrics) host.seen.metrics = metrics;
  if (host.seen.focusChangeCount !== null) host.seen.focusChangeCount = scope.changeCount;
  return state.build(state.context);
}

function contextOf(host: HostRecord, scope: FocusScope): BuildContext {
  return {
    windowMetrics: () => {
      const { metrics } = host.current;
      if (!metrics) throw new Error('Window metrics are only known once the screen is mounted');
      host.seen.metrics = metrics;
      return metrics;
    },
    focusScope: () => {
      if (!host.unsubscribeFocus) host.unsubscribeFocus = scope.subscribe(host.markNeedsBuild);
      host.seen.focusChangeCount = scope.changeCount;
      return scope;
    },
  };
}

function dependenciesChanged(seen: Dependencies, current: Dependencies): boolean {
  const metricsChanged =
    seen.metrics !== null && current.metrics !== null && !sameWindowMetrics(seen.metrics, current.metrics);
  const focusChanged = seen.focusChangeCount !== null && seen.focusChangeCount !== current.focusChangeCount;
  return metricsChanged || focusChanged;
}

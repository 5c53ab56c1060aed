import { useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';

import { FocusScopeContext, type FocusScope } from './focus';
import { scheduleFrame } from './scheduling';
import { sameWindowMetrics, useWindowMetrics, type WindowMetrics } from './window-metrics';

/** What a build may look up from the screen's surroundings; each look-up is a dependency. */
export interface BuildContext {
  windowMetrics(): WindowMetrics;
  focusScope(): FocusScope;
}

interface HostLink {
  readonly context: BuildContext;
  markNeedsBuild(): void;
}

/**
 * A screen's mutable state and logic, run by {@link StatefulHost}: initState once, then
 * didChangeDependencies before the first build and whenever a looked-up value changes, build on
 * every render, dispose once. `widget` holds the props the screen was last rendered with.
 */
export abstract class State<Widget extends object = object> {
  private link: HostLink | null = null;
  private disposed = false;
  private currentWidget: Widget | null = null;

  /** True from the host's first build until dispose. */
  get mounted(): boolean {
    return this.link !== null && !this.disposed;
  }

  get context(): BuildContext {
    if (!this.link || this.disposed) throw new Error('The screen is not mounted');
    return this.link.context;
  }

  get widget(): Widget {
    if (!this.currentWidget) throw new Error('The screen has not been built yet');
    return this.currentWidget;
  }

  initState(): void {}
  didChangeDependencies(): void {}
  abstract build(context: BuildContext): ReactNode;
  dispose(): void {}

  /** Applies the change at once and schedules one rebuild; dropped once the screen is gone. */
  protected setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.link?.markNeedsBuild();
  }

  /** @internal Called by the host only. */
  attach(link: HostLink, widget: Widget): void {
    this.link = link;
    this.currentWidget = widget;
  }

  /** @internal Called by the host only. */
  update(widget: Widget): void {
    this.currentWidget = widget;
  }

  /** @internal Called by the host only. */
  detach(): void {
    this.disposed = true;
  }
}

interface Dependencies {
  metrics: WindowMetrics | null;
  focusChangeCount: number | null;
}

/** Everything the host keeps for one record, from its first render to its real unmount. */
class Host<Widget extends object> {
  /** The values the record has looked up, as of its last build; null until first looked up. */
  private readonly seen: Dependencies = { metrics: null, focusChangeCount: null };
  private current: Dependencies = { metrics: null, focusChangeCount: null };
  private frameScheduled = false;
  private initialised = false;
  private connected = false;
  private unsubscribeFocus: (() => void) | null = null;

  constructor(
    readonly state: State<Widget>,
    private readonly rerender: () => void,
  ) {}

  /** One render of the host: the hooks that are due, then the build. */
  render(widget: Widget, metrics: WindowMetrics, scope: FocusScope): ReactNode {
    const { state } = this;
    this.current = { metrics, focusChangeCount: scope.changeCount };
    if (!this.initialised) {
      this.initialised = true;
      state.attach({ markNeedsBuild: this.markNeedsBuild, context: this.contextFor(scope) }, widget);
      state.initState();
      state.didChangeDependencies();
    } else {
      state.update(widget);
      if (this.dependenciesChanged()) state.didChangeDependencies();
    }
    // A dependency, once looked up, lasts for the screen's life.
    if (this.seen.metrics) this.seen.metrics = metrics;
    if (this.seen.focusChangeCount !== null) this.seen.focusChangeCount = scope.changeCount;
    return state.build(state.context);
  }

  /**
   * The host's effect. StrictMode unmounts and mounts every effect once more in the same task, so a
   * clean-up only disposes the record when no new mount has followed by the end of that task.
   */
  connect = (): (() => void) => {
    this.connected = true;
    return () => {
      this.connected = false;
      void Promise.resolve().then(() => {
        if (!this.connected) this.dispose();
      });
    };
  };

  markNeedsBuild = (): void => {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    scheduleFrame(() => {
      this.frameScheduled = false;
      if (this.state.mounted) this.rerender();
    });
  };

  private dispose(): void {
    if (!this.state.mounted) return;
    this.unsubscribeFocus?.();
    this.state.dispose();
    this.state.detach();
  }

  private contextFor(scope: FocusScope): BuildContext {
    return {
      windowMetrics: () => {
        const { metrics } = this.current;
        if (!metrics) throw new Error('Window metrics are only known once the screen is mounted');
        this.seen.metrics = metrics;
        return metrics;
      },
      focusScope: () => {
        this.unsubscribeFocus ??= scope.subscribe(this.markNeedsBuild);
        this.seen.focusChangeCount = scope.changeCount;
        return scope;
      },
    };
  }

  private dependenciesChanged(): boolean {
    const { seen, current } = this;
    const metricsChanged =
      seen.metrics !== null && current.metrics !== null && !sameWindowMetrics(seen.metrics, current.metrics);
    const focusChanged = seen.focusChangeCount !== null && seen.focusChangeCount !== current.focusChangeCount;
    return metricsChanged || focusChanged;
  }
}

/**
 * Runs one state record on React. The record is created once per mounted host; a render that
 * React repeats (StrictMode) finds the hooks already run for the values it sees.
 */
export function StatefulHost<Widget extends object>({
  createState,
  widget,
}: {
  createState: () => State<Widget>;
  widget: Widget;
}): ReactNode {
  const metrics = useWindowMetrics();
  const scope = useContext(FocusScopeContext);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const hostRef = useRef<Host<Widget> | null>(null);
  hostRef.current ??= new Host(createState(), rerender);
  const host = hostRef.current;
  useEffect(() => host.connect(), [host]);
  return host.render(widget, metrics, scope);
}

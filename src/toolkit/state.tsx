import { startTransition, useContext, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';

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
 * every render, didCommitBuild once each build is on the screen, dispose once. `widget` holds the
 * props the screen was last committed with (those of the render under way, inside build).
 */
export abstract class State<Widget extends object = object> {
  private link: HostLink | null = null;
  private disposed = false;
  private currentWidget: Widget | null = null;
  /** Set only while build runs: what it may look up, as of the render under way. */
  private buildContext: BuildContext | null = null;

  /** True from initState until dispose. */
  get mounted(): boolean {
    return this.link !== null && !this.disposed;
  }

  get context(): BuildContext {
    if (!this.link || this.disposed) throw new Error('The screen is not mounted');
    return this.buildContext ?? this.link.context;
  }

  get widget(): Widget {
    if (!this.currentWidget) throw new Error('The screen has not been built yet');
    return this.currentWidget;
  }

  initState(): void {}
  didChangeDependencies(): void {}
  abstract build(context: BuildContext): ReactNode;
  /** Runs after React has committed a build (before the browser paints it). */
  didCommitBuild(): void {}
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

  /**
   * @internal Called by the host only, in render: builds for the render's props and context, and
   * leaves the record as it found it, since React may throw the render away.
   */
  buildFor(widget: Widget, context: BuildContext): ReactNode {
    const { currentWidget, buildContext } = this;
    this.currentWidget = widget;
    this.buildContext = context;
    try {
      return this.build(context);
    } finally {
      this.currentWidget = currentWidget;
      this.buildContext = buildContext;
    }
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

/** What one render of the host saw and made; its layout effect hands it to the host. */
interface Render<Widget extends object> {
  readonly widget: Widget;
  readonly metrics: WindowMetrics;
  readonly scope: FocusScope;
  readonly focusChangeCount: number;
  /** The record that built `node`; null when the render built nothing. */
  readonly builder: State<Widget> | null;
  readonly node: ReactNode;
  readonly lookedUp: { metrics: boolean; focusScope: boolean };
}

/**
 * Everything the host keeps across its renders. Render only reads it; the commit (a layout effect)
 * creates the record, runs its hooks and records what its builds looked up.
 */
class Host<Widget extends object> {
  private state: State<Widget> | null = null;
  /** The values the record has looked up, as of its last committed build; null until looked up. */
  private seen: Dependencies = { metrics: null, focusChangeCount: null };
  private committed: Render<Widget> | null = null;
  private frameScheduled = false;
  private connected = false;
  private unsubscribeFocus: (() => void) | null = null;

  constructor(
    private readonly createState: () => State<Widget>,
    private readonly rerender: () => void,
    private readonly buildUnseen: () => boolean,
  ) {}

  /**
   * One render, free of side effects. Until the commit has run the hooks that are due, it builds
   * nothing: no record yet gives nothing, changed dependencies give the last committed build again.
   */
  render(widget: Widget, metrics: WindowMetrics, scope: FocusScope): Render<Widget> {
    const focusChangeCount = scope.changeCount;
    const lookedUp = { metrics: false, focusScope: false };
    const unbuilt = { widget, metrics, scope, focusChangeCount, builder: null, lookedUp };
    const state = this.liveState();
    if (!state) return { ...unbuilt, node: null };
    if (this.dependenciesChanged(metrics, focusChangeCount)) return { ...unbuilt, node: this.committed?.node ?? null };
    const context: BuildContext = {
      windowMetrics: () => {
        lookedUp.metrics = true;
        return metrics;
      },
      focusScope: () => {
        lookedUp.focusScope = true;
        return scope;
      },
    };
    return { ...unbuilt, builder: state, node: state.buildFor(widget, context) };
  }

  /**
   * The host's layout effect after each commit. Whatever it changes re-renders before paint, so the
   * first painted build already follows initState. StrictMode runs it twice for one render.
   */
  commit(render: Render<Widget>): void {
    if (render === this.committed && this.liveState()) return;
    this.committed = render;
    const state = this.liveState();
    if (!state) {
      this.start(render);
      return;
    }
    state.update(render.widget);
    if (render.builder === state) {
      // A dependency, once looked up, lasts for the record's life.
      const { seen } = this;
      const { lookedUp } = render;
      if (lookedUp.metrics || seen.metrics) seen.metrics = render.metrics;
      if (lookedUp.focusScope) this.follow(render.scope);
      if (lookedUp.focusScope || seen.focusChangeCount !== null) seen.focusChangeCount = render.focusChangeCount;
      state.didCommitBuild();
    }
    // Also catches a focus change between the render and this commit.
    if (this.dependenciesChanged(render.metrics, render.scope.changeCount)) {
      state.didChangeDependencies();
      if (this.seen.metrics) this.seen.metrics = render.metrics;
      if (this.seen.focusChangeCount !== null) this.seen.focusChangeCount = render.scope.changeCount;
      this.requestBuild();
    }
  }

  /**
   * The host's mount effect. StrictMode unmounts and mounts every effect once more in the same task,
   * so a clean-up only disposes the record when no new mount has followed by the end of that task.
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
      if (this.state?.mounted) this.requestBuild();
    });
  };

  /**
   * While nothing of the screen can be seen, its builds may take their time: React renders them in
   * pieces, as a transition, and the page handles input in between; a seen screen is built at once.
   */
  private requestBuild(): void {
    if (this.buildUnseen()) startTransition(this.rerender);
    else this.rerender();
  }

  /** A fresh record for the screen: first mount, or shown again after being hidden. */
  private start(render: Render<Widget>): void {
    const state = this.createState();
    this.state = state;
    this.seen = { metrics: null, focusChangeCount: null };
    state.attach({ markNeedsBuild: this.markNeedsBuild, context: this.linkContext() }, render.widget);
    state.initState();
    state.didChangeDependencies();
    this.requestBuild();
  }

  private dispose(): void {
    const { state } = this;
    if (!state?.mounted) return;
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = null;
    state.dispose();
    state.detach();
  }

  private liveState(): State<Widget> | null {
    return this.state?.mounted ? this.state : null;
  }

  private follow(scope: FocusScope): void {
    this.unsubscribeFocus ??= scope.subscribe(this.markNeedsBuild);
  }

  /** Look-ups outside build (an event handler), as of the last commit. */
  private linkContext(): BuildContext {
    return {
      windowMetrics: () => {
        const metrics = this.committed!.metrics;
        this.seen.metrics = metrics;
        return metrics;
      },
      focusScope: () => {
        const { scope } = this.committed!;
        this.follow(scope);
        this.seen.focusChangeCount = scope.changeCount;
        return scope;
      },
    };
  }

  private dependenciesChanged(metrics: WindowMetrics, focusChangeCount: number): boolean {
    const { seen } = this;
    const metricsChanged = seen.metrics !== null && !sameWindowMetrics(seen.metrics, metrics);
    const focusChanged = seen.focusChangeCount !== null && seen.focusChangeCount !== focusChangeCount;
    return metricsChanged || focusChanged;
  }
}

const NEVER_UNSEEN = () => false;

/**
 * Runs one state record on React. The record is created, and its hooks run, only from React's
 * commit: a render that React throws away (Suspense, transitions, StrictMode's second render)
 * starts nothing. Hidden by `<Activity>`, the screen disposes its record and starts a fresh one
 * when shown again.
 */
export function StatefulHost<Widget extends object>({
  createState,
  widget,
  buildUnseen = NEVER_UNSEEN,
}: {
  createState: () => State<Widget>;
  widget: Widget;
  /** Whether a build, once committed, is hidden (on the web, behind the page's own frame). */
  buildUnseen?: () => boolean;
}): ReactNode {
  const metrics = useWindowMetrics();
  const scope = useContext(FocusScopeContext);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [host] = useState(() => new Host(createState, rerender, buildUnseen));
  const rendered = host.render(widget, metrics, scope);
  useLayoutEffect(() => host.connect(), [host]);
  useLayoutEffect(() => host.commit(rendered));
  return rendered.node;
}

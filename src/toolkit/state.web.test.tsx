import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { State, StatefulHost } from './state';

// As a page runs, without act(), which would flush a transition in the same task as the commit.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

class Labelled extends State<{ label: string }> {
  readonly calls: string[] = [];
  /** What the page showed once the task of the record's start had run, before any later task. */
  shownAfterStart: string | null = null;

  constructor(private readonly container: HTMLElement) {
    super();
  }
  override initState() {
    this.calls.push('initState');
    queueMicrotask(() => (this.shownAfterStart = this.container.textContent));
  }
  override didChangeDependencies() {
    this.calls.push('didChangeDependencies');
  }
  override build(): ReactNode {
    this.calls.push('build');
    return <span>{this.widget.label}</span>;
  }
}

async function until(condition: () => boolean) {
  for (let turn = 0; turn < 200 && !condition(); turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

describe('StatefulHost and when its builds are seen', () => {
  it.each([
    { unseen: false, shownAfterStart: 'built' },
    // Behind the page's own frame: the first build may take its time, rendered in pieces in later tasks.
    { unseen: true, shownAfterStart: '' },
  ])('shows the first build in the task of its start: $shownAfterStart (unseen $unseen)', async (row) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let record: Labelled | null = null;
    const createState = () => (record = new Labelled(container));
    flushSync(() =>
      root.render(
        <StatefulHost createState={createState} widget={{ label: 'built' }} buildUnseen={() => row.unseen} />,
      ),
    );
    await until(() => container.textContent === 'built');
    expect(record!.shownAfterStart).toBe(row.shownAfterStart);
    // A render in pieces may be started again, so a build may come more than once; the hooks come first, once.
    const [initState, dependencies, ...builds] = record!.calls;
    expect([initState, dependencies]).toEqual(['initState', 'didChangeDependencies']);
    expect(new Set(builds)).toEqual(new Set(['build']));
    root.unmount();
    container.remove();
  });
});

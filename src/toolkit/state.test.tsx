import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Activity, StrictMode, Suspense, startTransition, use, useEffect, useState, type ReactNode } from 'react';
import { DeviceEventEmitter, Text, View } from 'react-native';

import { deferred } from '../../jest/fake-services';
import { advance, setWindow } from '../../jest/render-app';

import { FocusNode, FocusScope, FocusScopeContext } from './focus';
import { State, StatefulHost, type BuildContext } from './state';

class Recorder extends State<{ greeting: string }> {
  readonly calls: string[] = [];
  /** The label of each build that reached the screen, as the record was told of it. */
  readonly committed: string[] = [];
  label = 'first';

  override initState() {
    this.calls.push('initState');
  }
  override didChangeDependencies() {
    this.calls.push('didChangeDependencies');
  }
  override build(context: BuildContext): ReactNode {
    this.calls.push('build');
    const { height } = context.windowMetrics();
    return <Text testID="label">{`${this.widget.greeting} ${this.label} ${height}`}</Text>;
  }
  override didCommitBuild() {
    this.committed.push(this.label);
  }
  override dispose() {
    this.calls.push('dispose');
  }

  change(label?: string) {
    this.setState(label === undefined ? undefined : () => (this.label = label));
  }
}

/** Shows the data once it has come; until then it suspends whatever renders with it. */
function Suspending({ data }: { data: Promise<string> }) {
  return <Text>{use(data)}</Text>;
}

function recorders() {
  const records: Recorder[] = [];
  const createState = () => {
    const record = new Recorder();
    records.push(record);
    return record;
  };
  return { records, createState };
}

function mount({ strict = false, scope = new FocusScope() } = {}) {
  const { records, createState } = recorders();
  const element = (greeting: string) => {
    const host = (
      <FocusScopeContext.Provider value={scope}>
        <StatefulHost createState={createState} widget={{ greeting }} />
      </FocusScopeContext.Provider>
    );
    return strict ? <StrictMode>{host}</StrictMode> : host;
  };
  const view = render(element('hello'));
  return {
    record: records[0]!,
    records,
    view,
    scope,
    rerender: (greeting: string) => view.rerender(element(greeting)),
  };
}

const unmount = (view: ReturnType<typeof render>) => act(async () => view.unmount());

beforeEach(() => {
  jest.useFakeTimers();
  setWindow(400, 800);
});
afterEach(() => jest.useRealTimers());

describe('StatefulHost', () => {
  it('runs initState once, then the dependencies hook, then build', async () => {
    const { record } = mount();
    await advance();
    expect(record.calls).toEqual(['initState', 'didChangeDependencies', 'build']);
  });

  it('applies a change at once and rebuilds once before the next frame, however many requests come', async () => {
    const { record } = mount();
    record.calls.length = 0;
    act(() => {
      record.change('second');
      expect(record.label).toBe('second');
      record.change('third');
      record.change();
    });
    expect(record.calls).toEqual([]);
    await advance();
    expect(record.calls).toEqual(['build']);
    expect(screen.getByTestId('label')).toHaveTextContent('hello third 800');
  });

  it('builds with the props it was last rendered with, without a dependencies hook', () => {
    const { record, rerender } = mount();
    record.calls.length = 0;
    rerender('goodbye');
    expect(record.calls).toEqual(['build']);
    expect(screen.getByTestId('label')).toHaveTextContent('goodbye first 800');
  });

  it('runs the hook once per reported change of the window metrics', () => {
    const { record } = mount();
    record.calls.length = 0;
    setWindow(800, 400);
    setWindow(800, 400); // the same metrics again is no change
    setWindow(400, 800);
    expect(record.calls).toEqual(['didChangeDependencies', 'build', 'didChangeDependencies', 'build']);
  });

  it('treats each keyboard show and hide as a change of the metrics', () => {
    const { record } = mount();
    record.calls.length = 0;
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 400 },
      });
    });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenX: 0, screenY: 800, width: 400 },
      });
    });
    expect(record.calls.filter((call) => call === 'didChangeDependencies')).toHaveLength(2);
  });

  it('depends on the focus scope from its first look-up on', async () => {
    const { record, scope } = mount();
    const node = new FocusNode();
    node.attach({ focus: () => node.reportFocus(true) }, scope);
    act(() => scope.focusChanged());
    await advance();
    expect(record.calls).toEqual(['initState', 'didChangeDependencies', 'build']);
    record.calls.length = 0;

    act(() => record.context.focusScope().requestFocus(node));
    await advance();
    expect(record.calls).toEqual(['didChangeDependencies', 'build']);
    act(() => node.reportFocus(false));
    await advance();
    expect(record.calls).toEqual(['didChangeDependencies', 'build', 'didChangeDependencies', 'build']);
  });

  it('disposes once on unmount and drops every later rebuild request', async () => {
    const { record, view } = mount();
    await unmount(view);
    expect(record.calls.filter((call) => call === 'dispose')).toHaveLength(1);
    expect(record.mounted).toBe(false);
    record.calls.length = 0;
    record.change('late');
    await advance();
    expect(record.label).toBe('first');
    expect(record.calls).toEqual([]);
  });
});

describe('StatefulHost under StrictMode', () => {
  it('keeps one record through the repeated render and effects, with the hooks run once', async () => {
    const { records } = mount({ strict: true });
    await advance();
    expect(records).toHaveLength(1);
    const [record] = records;
    expect(record!.calls.filter((call) => call !== 'build')).toEqual(['initState', 'didChangeDependencies']);
    expect(record!.mounted).toBe(true);
  });

  it('still rebuilds on a change after the simulated unmount, and disposes on the real one', async () => {
    const { record, view } = mount({ strict: true });
    await advance();
    act(() => record.change('second'));
    await advance();
    expect(screen.getByTestId('label')).toHaveTextContent('hello second 800');
    expect(record.calls).not.toContain('dispose');

    await unmount(view);
    expect(record.calls.filter((call) => call === 'dispose')).toHaveLength(1);
  });

  it('still follows the focus scope after the simulated unmount', async () => {
    const scope = new FocusScope();
    const { record } = mount({ strict: true, scope });
    await advance();
    act(() => void record.context.focusScope());
    record.calls.length = 0;
    act(() => scope.focusChanged());
    await advance();
    expect(record.calls.filter((call) => call !== 'build')).toEqual(['didChangeDependencies']);
  });
});

describe('StatefulHost and the commit', () => {
  it.each([false, true])(
    'tells the record of each build that reached the screen once (StrictMode %p)',
    async (strict) => {
      const { record } = mount({ strict });
      await advance();
      expect(record.committed).toEqual(['first']);
      act(() => record.change('second'));
      await advance();
      expect(record.committed).toEqual(['first', 'second']);
      setWindow(800, 400);
      expect(record.committed).toEqual(['first', 'second', 'second']);
    },
  );

  it.each([false, true])(
    'starts nothing in a render that a suspending sibling throws away (StrictMode %p)',
    async (strict) => {
      const { records, createState } = recorders();
      const data = deferred<string>();
      // The view keeps one root for the queries while the fallback gives way to two children.
      const tree = (
        <View>
          <Suspense fallback={<Text>waiting</Text>}>
            <StatefulHost createState={createState} widget={{ greeting: 'hello' }} />
            <Suspending data={data.promise} />
          </Suspense>
        </View>
      );
      await renderAsync(strict ? <StrictMode>{tree}</StrictMode> : tree);
      await advance();
      expect(screen.getByText('waiting')).toBeOnTheScreen();
      expect(records.flatMap((record) => record.calls)).toEqual([]);

      await act(async () => data.resolve('ready'));
      await advance();
      expect(screen.getByText('ready')).toBeOnTheScreen();
      expect(records.map((record) => record.calls.filter((call) => call !== 'build'))).toEqual([
        ['initState', 'didChangeDependencies'],
      ]);
      expect(records[0]!.committed).toEqual(['first']);
      expect(screen.getByTestId('label')).toHaveTextContent('hello first 800');
    },
  );

  it('keeps the committed props while a transition to new ones waits on a suspending sibling', async () => {
    const { records, createState } = recorders();
    const data = deferred<string>();
    const greet: { to?: (greeting: string) => void } = {};
    function Greeter() {
      const [greeting, setGreeting] = useState('hello');
      useEffect(() => void (greet.to = setGreeting), []);
      return (
        <Suspense fallback={<Text>waiting</Text>}>
          <StatefulHost createState={createState} widget={{ greeting }} />
          {greeting === 'hello' ? null : <Suspending data={data.promise} />}
        </Suspense>
      );
    }
    await renderAsync(<Greeter />);
    const [record] = records;
    await act(async () => startTransition(() => greet.to!('goodbye')));
    await advance();
    expect(screen.getByTestId('label')).toHaveTextContent('hello first 800');
    expect(record!.widget.greeting).toBe('hello');

    await act(async () => data.resolve('ready'));
    await advance();
    expect(screen.getByTestId('label')).toHaveTextContent('goodbye first 800');
    expect(record!.widget.greeting).toBe('goodbye');
    expect(records).toHaveLength(1);
  });

  it.each([false, true])(
    'leaves a working screen once an Activity hides and shows it (StrictMode %p)',
    async (strict) => {
      const { records, createState } = recorders();
      const element = (mode: 'visible' | 'hidden') => {
        const tree = (
          <Activity mode={mode}>
            <StatefulHost createState={createState} widget={{ greeting: 'hello' }} />
          </Activity>
        );
        return strict ? <StrictMode>{tree}</StrictMode> : tree;
      };
      const view = render(element('visible'));
      await advance();
      const first = records[0]!;

      await act(async () => view.rerender(element('hidden')));
      await advance();
      expect(first.calls.filter((call) => call === 'dispose')).toHaveLength(1);
      expect(first.mounted).toBe(false);

      await act(async () => view.rerender(element('visible')));
      await advance();
      const shown = records.at(-1)!;
      expect(shown.mounted).toBe(true);
      expect(screen.getByTestId('label')).toHaveTextContent('hello first 800');
      act(() => shown.change('again'));
      await advance();
      expect(screen.getByTestId('label')).toHaveTextContent('hello again 800');
      expect(records.filter((record) => record.mounted)).toEqual([shown]);
    },
  );
});

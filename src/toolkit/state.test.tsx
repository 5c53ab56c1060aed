import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { advance, setWindow } from '../../jest/render-app';

import { FocusNode, FocusScope } from './focus';
import { FocusScopeContext } from './focus-scope-context';
import { State, StatefulHost, type BuildContext } from './state';

class Recorder extends State {
  readonly calls: string[] = [];
  label = 'first';

  override onInit() {
    this.calls.push('onInit');
  }
  override onDependenciesChanged() {
    this.calls.push('onDependenciesChanged');
  }
  override build(context: BuildContext): ReactNode {
    this.calls.push('build');
    const { height } = context.windowMetrics();
    return <Text testID="label">{`${this.label} ${height}`}</Text>;
  }
  override dispose() {
    this.calls.push('dispose');
  }
}

function mount(scope = new FocusScope()) {
  const record = new Recorder();
  const view = render(
    <FocusScopeContext.Provider value={scope}>
      <StatefulHost createState={() => record} />
    </FocusScopeContext.Provider>,
  );
  return { record, view, scope };
}

beforeEach(() => {
  jest.useFakeTimers();
  setWindow(400, 800);
});
afterEach(() => jest.useRealTimers());

describe('StatefulHost', () => {
  it('runs onInit once, then the dependencies hook, then build', async () => {
    const { record } = mount();
    await advance();
    expect(record.calls).toEqual(['onInit', 'onDependenciesChanged', 'build']);
  });

  it('applies a change at once and rebuilds once before the next frame, however many requests come', async () => {
    const { record } = mount();
    record.calls.length = 0;
    act(() => {
      record.setState(() => (record.label = 'second'));
      expect(record.label).toBe('second');
      record.setState(() => (record.label = 'third'));
      record.setState();
    });
    expect(record.calls).toEqual([]);
    await advance();
    expect(record.calls).toEqual(['build']);
    expect(screen.getByTestId('label')).toHaveTextContent('third 800');
  });

  it('runs the hook once per reported change of the window metrics', async () => {
    const { record } = mount();
    record.calls.length = 0;
    setWindow(800, 400);
    setWindow(800, 400); // the same metrics again is no change
    setWindow(400, 800);
    expect(record.calls).toEqual(['onDependenciesChanged', 'build', 'onDependenciesChanged', 'build']);
  });

  it('treats each keyboard show and hide as a change of the metrics', async () => {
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
    expect(record.calls.filter((call) => call === 'onDependenciesChanged')).toHaveLength(2);
  });

  it('depends on the focus scope from its first look-up on', async () => {
    const { record, scope } = mount();
    const node = new FocusNode();
    node.attach({ focus: () => node.reportFocus(true), blur: () => node.reportFocus(false) }, scope);
    act(() => scope.focusChanged());
    await advance();
    expect(record.calls).toEqual(['onInit', 'onDependenciesChanged', 'build']);
    record.calls.length = 0;

    act(() => record.context.focusScope().requestFocus(node));
    await advance();
    expect(record.calls).toEqual(['onDependenciesChanged', 'build']);
    act(() => node.reportFocus(false));
    await advance();
    expect(record.calls).toEqual(['onDependenciesChanged', 'build', 'onDependenciesChanged', 'build']);
  });

  it('disposes once on unmount and drops every later rebuild request', async () => {
    const { record, view } = mount();
    view.unmount();
    expect(record.calls.filter((call) => call === 'dispose')).toHaveLength(1);
    expect(record.mounted).toBe(false);
    record.calls.length = 0;
    record.setState(() => (record.label = 'late'));
    await advance();
    expect(record.label).toBe('first');
    expect(record.calls).toEqual([]);
  });
});

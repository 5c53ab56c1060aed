import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Dimensions } from 'react-native';

import { App, AppProviders } from '../src/main';
import type { Services } from '../src/platform/services';
import { HomeScreen } from '../src/screen/home-screen';

import { fakeServices } from './fake-services';

/** Lets timers, frames and the promise jobs they start run, in order. */
export const advance = (ms = 16) => act(() => jest.advanceTimersByTimeAsync(ms));

export function setWindow(width: number, height: number) {
  act(() => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

export const field = () => screen.getByTestId('number-field');
export const fieldText = () => field().props.value as string;
/** The code and country the closed picker shows: "+55(BR)". */
export const pickerText = () => within(screen.getByTestId('country-picker')).getAllByText(/^\+/)[0]!.props.children;

/** Types each character at the end of the number field, as the platform reports an edit. */
export async function typeNumber(text: string) {
  for (const char of text) {
    const typed = fieldText();
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: typed.length, end: typed.length } } });
    fireEvent.changeText(field(), typed + char);
  }
  await advance();
}

export async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await advance();
}

/** Renders the whole app with fake services; the test drives time with fake timers. */
export function renderApp(overrides: Partial<Services> = {}) {
  const fakes = fakeServices(overrides);
  // Under StrictMode, as main() runs it: effects mount, unmount and mount again.
  const view = render(
    <StrictMode>
      <App services={fakes.services} />
    </StrictMode>,
  );
  return { ...fakes, view };
}

/**
 * Renders the screen inside what `wrap` puts around it (an Activity, a Suspense boundary), below the app's
 * providers, as a navigator would hide one screen of an app; `rerender` gives `wrap` new arguments.
 */
export function renderWrappedScreen<Args extends unknown[]>(
  wrap: (screen: ReactNode, ...args: Args) => ReactNode,
  args: Args,
  overrides: Partial<Services> = {},
) {
  const fakes = fakeServices(overrides);
  const tree = (...current: Args) => (
    <StrictMode>
      <AppProviders services={fakes.services}>
        {wrap(<HomeScreen title="Korvane" heeboReady={false} />, ...current)}
      </AppProviders>
    </StrictMode>
  );
  const view = render(tree(...args));
  return { ...fakes, view, rerender: (...next: Args) => act(async () => view.rerender(tree(...next))) };
}

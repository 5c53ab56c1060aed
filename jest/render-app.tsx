import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions } from 'react-native';

import { App } from '../src/main';
import type { Services } from '../src/platform/services';

import { fakeServices } from './fake-services';

/** Lets timers, frames and the promise jobs they start run, in order. */
export const advance = (ms = 16) => act(() => jest.advanceTimersByTimeAsync(ms));

export function setWindow(width: number, height: number) {
  act(() => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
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

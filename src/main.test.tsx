import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeServices } from '../jest/fake-services';
import { advance, setWindow } from '../jest/render-app';

import { main } from './main';
import { createSystemSplash } from './platform/splash';

beforeEach(() => {
  jest.useFakeTimers();
  setWindow(412, 800);
});
afterEach(() => jest.useRealTimers());

describe('main', () => {
  it('holds the splash, hands over the frame, releases the splash and starts the ads, in that order', () => {
    const { services, splashCalls } = fakeServices();
    const order: string[] = [];
    const initialize = jest.spyOn(services.ads, 'initialize').mockImplementation(() => {
      order.push('ads started');
      return new Promise(() => undefined);
    });
    const splash = { ...services.splash, hold: () => order.push('hold'), release: () => order.push('release') };
    main({ ...services, splash }, () => order.push('frame handed over'));
    expect(order).toEqual(['hold', 'frame handed over', 'release', 'ads started']);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(splashCalls).toEqual([]);
  });

  it.each([
    ['never answers', () => new Promise<unknown>(() => undefined)],
    [
      'fails',
      () => {
        const failure = Promise.reject(new Error('ads unavailable'));
        failure.catch(() => undefined); // the platform's report, not the app, takes it
        return failure;
      },
    ],
  ])('shows the screen and requests ads when the ad SDK start %s', async (_, initialize) => {
    const { services, ads } = fakeServices();
    jest.spyOn(services.ads, 'initialize').mockImplementation(initialize);
    let root: (() => ReactNode) | null = null;
    main(services, (component) => (root = component));
    const Root = root! as () => ReactNode;
    render(<Root />);
    await advance();
    expect(screen.getByTestId('send-button')).toBeOnTheScreen();
    expect(ads.requests).toBe(1);
  });
});

describe('the system splash', () => {
  const native = () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => undefined) });

  type Step = 'hold' | 'release' | 'firstFrameDrawn';
  it.each<[Step[], string]>([
    [['hold', 'release', 'firstFrameDrawn'], 'after the first frame'],
    [['hold', 'firstFrameDrawn', 'release'], 'at the release'],
  ])('hides once after %p, %s', (steps) => {
    const splashScreen = native();
    const splash = createSystemSplash(splashScreen as never);
    const hiddenAfter = steps.map((step) => {
      splash[step]();
      return splashScreen.hideAsync.mock.calls.length;
    });
    expect(splashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(hiddenAfter).toEqual([0, 0, 1]);
  });
});

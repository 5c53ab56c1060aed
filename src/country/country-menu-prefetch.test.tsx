import { act } from '@testing-library/react-native';

import { renderPlainPicker } from '../../jest/plain-country-picker';

import { loadedCountryMenu } from './country-menu-loader';

// Each test file has modules of its own, so nothing has loaded the menu before this one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fetches the country menu once the app is idle, at the latest 2 s after the picker shows, before any press', async () => {
  renderPlainPicker();
  await act(() => jest.advanceTimersByTimeAsync(1_999));
  expect(loadedCountryMenu()).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(loadedCountryMenu()).not.toBeNull();
});

import { act } from '@testing-library/react-native';

import { renderPlainPicker } from '../../jest/plain-country-picker';

import { loadedCountryMenu } from './country-menu-loader';

// Each test file has modules of its own, so nothing has loaded the menu before this one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fetches the country menu as soon as the picker shows, before any press, without waiting for the page to be idle', async () => {
  expect(loadedCountryMenu()).toBeNull();
  renderPlainPicker();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(loadedCountryMenu()).not.toBeNull();
});

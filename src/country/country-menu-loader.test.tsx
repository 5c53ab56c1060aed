import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPlainPicker } from '../../jest/plain-country-picker';

import { loadedCountryMenu } from './country-menu-loader';

// Each test file has modules of its own, so nothing has loaded the menu before this one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('loads the country menu apart from the picker; a press before it has arrived opens it once it does', async () => {
  renderPlainPicker();
  expect(loadedCountryMenu()).toBeNull();
  fireEvent.press(screen.getByTestId('country-picker'));
  expect(screen.queryByTestId('country-menu')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('country-menu')).toBeOnTheScreen();
});

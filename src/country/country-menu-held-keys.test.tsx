import { act, screen } from '@testing-library/react-native';

import { renderPlainPicker } from '../../jest/plain-country-picker';

// Each test file has modules of its own, so nothing has loaded the menu before this one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps the keys of an open request while the menu is on its way and applies them once it opens', async () => {
  const onPick = jest.fn();
  const keys = [...'bol'].map((key) => ({ key }));
  renderPlainPicker({ onPick, openRequest: { id: 1, keys: [...keys, { key: 'Enter' }] } });
  expect(screen.queryByTestId('country-menu')).toBeNull();
  expect(onPick).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(onPick.mock.calls).toEqual([[expect.objectContaining({ code: 'BO' })]]);
  expect(screen.queryByTestId('country-menu')).toBeNull();
});

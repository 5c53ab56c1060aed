import { act, fireEvent, screen } from '@testing-library/react-native';

import { countDisplayNames } from '../../jest/intl';
import { renderPlainPicker } from '../../jest/plain-country-picker';

import { loadCountryMenu } from './country-menu-loader';

// Each test file has modules of its own: no names have been built before these tests.
beforeAll(() => loadCountryMenu());
beforeEach(() => jest.useFakeTimers());
let names: ReturnType<typeof countDisplayNames>;
beforeEach(() => (names = countDisplayNames()));
afterEach(() => {
  names.restore();
  jest.useRealTimers();
});

const button = () => screen.getByTestId('country-picker');

describe('country names are built when first needed, never while the picker first shows', () => {
  it('names the button by its code until the app is idle, then by the country too', () => {
    renderPlainPicker({ nameLanguage: 'pt-BR' });
    expect(button()).toHaveAccessibleName('+55(BR)');
    expect(names.built()).toBe(0);

    act(() => jest.advanceTimersByTime(2_000));
    expect(names.built()).toBe(1);
    expect(button()).toHaveAccessibleName('+55(BR), Brasil');
  });

  it('builds them at once for a menu opened before then, and names its rows', () => {
    renderPlainPicker({ nameLanguage: 'en' });
    fireEvent.press(button());
    expect(names.built()).toBe(1);
    expect(screen.getByRole('menuitem', { name: '+55(BR), Brazil' })).toBeOnTheScreen();
  });
});

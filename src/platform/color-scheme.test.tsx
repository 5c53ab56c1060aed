import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text, useColorScheme } from 'react-native';

import { useColors, useOverrides } from './color-scheme';
import type { ColorSet, OverrideSet } from './scheme-colors';

// Android's: the colours follow the system's dark theme and its high-contrast text, as either changes.
const INK: ColorSet<'ink'> = {
  prefix: 'test',
  schemes: {
    light: { ink: '#111111' },
    dark: { ink: '#222222' },
    contrast: { ink: '#333333' },
    darkContrast: { ink: '#444444' },
  },
};
const SHADE: OverrideSet<'shade'> = {
  prefix: 'test',
  schemes: { dark: { shade: '#555555' }, contrast: { shade: '#666666' }, darkContrast: { shade: '#777777' } },
};

function Swatch(): ReactElement {
  const { ink } = useColors(INK);
  const over = useOverrides(SHADE);
  return <Text testID="swatch">{`${ink} ${over('shade', '#000000')}`}</Text>;
}

const shown = () => screen.getByTestId('swatch').props.children as string;

it('draws in the scheme that the dark theme and high-contrast text ask for, as either changes', async () => {
  // The first answer: high-contrast text is on.
  jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValueOnce(true);
  render(<Swatch />);
  await act(async () => {});
  expect(shown()).toBe('#333333 #666666');

  const [[event, onChange]] = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    [string, (enabled: boolean) => void],
  ];
  expect(event).toBe('highTextContrastChanged');
  act(() => onChange(false));
  expect(shown()).toBe('#111111 #000000');

  jest.mocked(useColorScheme).mockReturnValue('dark');
  screen.rerender(<Swatch />);
  expect(shown()).toBe('#222222 #555555');
  act(() => onChange(true));
  expect(shown()).toBe('#444444 #777777');

  // One subscription to the system, however many views draw with a set.
  render(<Swatch />);
  expect(AccessibilityInfo.addEventListener).toHaveBeenCalledTimes(1);
});

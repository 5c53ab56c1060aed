import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text, useColorScheme } from 'react-native';

import { useColors, useOverrides } from './color-scheme';
import type { ColorSet, OverrideSet } from './scheme-colors';

// Android's: the colours follow the system's high-contrast text as it changes, and not its dark theme.
const INK: ColorSet<'ink'> = {
  prefix: 'test',
  schemes: { light: { ink: '#111111' }, contrast: { ink: '#333333' } },
};
const SHADE: OverrideSet<'shade'> = { prefix: 'test', schemes: { contrast: { shade: '#666666' } } };

function Swatch(): ReactElement {
  const { ink } = useColors(INK);
  const over = useOverrides(SHADE);
  return <Text testID="swatch">{`${ink} ${over('shade', '#000000')}`}</Text>;
}

const shown = () => screen.getByTestId('swatch').props.children as string;

it('draws in the scheme that high-contrast text asks for, as it changes, and light in the dark theme', async () => {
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
  expect(shown()).toBe('#111111 #000000');
  act(() => onChange(true));
  expect(shown()).toBe('#333333 #666666');

  // One subscription to the system, however many views draw with a set.
  render(<Swatch />);
  expect(AccessibilityInfo.addEventListener).toHaveBeenCalledTimes(1);
});

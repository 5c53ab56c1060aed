import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** The soft keyboard's height, updated on every frame change that Android reports. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) => setInset(event.endCoordinates.height)),
      Keyboard.addListener('keyboardDidChangeFrame', (event) => setInset(event.endCoordinates.height)),
      Keyboard.addListener('keyboardDidHide', () => setInset(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return inset;
}

import { Platform } from 'react-native';

/**
 * The web starts the app in a task of its own after the bundle's first run, so that keys typed into the
 * page's frame meanwhile are handled between the two; Android registers the root component while the
 * bundle first runs, as React Native expects.
 */
export function startSoon(start: () => void): void {
  if (Platform.OS === 'web') setTimeout(start, 0);
  else start();
}

import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EdgeInsets } from './edge-insets';

/** The space the status and navigation bars take. */
export function useSystemInsets(): EdgeInsets {
  return useSafeAreaInsets();
}

export const SystemInsetsProvider = SafeAreaProvider;

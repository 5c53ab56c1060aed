import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildSettings } from './platform/services';

/** The ad unit that app.config.ts resolved from the environment at build time. */
export function buildSettings(): BuildSettings {
  const adUnitIds = (Constants.expoConfig?.extra as { adUnitIds?: Record<string, string> } | undefined)?.adUnitIds;
  const adUnitId = adUnitIds?.[Platform.OS === 'ios' ? 'ios' : 'android'];
  if (!adUnitId) throw new Error('The build carries no ad unit id (extra.adUnitIds)');
  return { adUnitId };
}

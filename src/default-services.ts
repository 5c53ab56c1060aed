import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { createAdSdk } from './ads/ad-sdk';
import { documentLanguage } from './platform/document-language';
import { bundledFonts } from './platform/fonts';
import { systemLauncher } from './platform/launcher';
import { deviceLocale } from './platform/locale';
import { consoleLog } from './platform/log';
import type { Services } from './platform/services';
import { createSystemSplash } from './platform/splash';

/** The services of the running platform; the ad unit comes from the build's settings. */
export function defaultServices(): Services {
  const adUnitIds = (Constants.expoConfig?.extra as { adUnitIds?: Record<string, string> } | undefined)?.adUnitIds;
  // The web's stand-in ignores the unit; it is given Android's so that every platform has one.
  const adUnitId = adUnitIds?.[Platform.OS === 'ios' ? 'ios' : 'android'];
  if (!adUnitId) throw new Error('The build carries no ad unit id (extra.adUnitIds)');
  return {
    locale: deviceLocale,
    launcher: systemLauncher,
    splash: createSystemSplash(),
    ads: createAdSdk(consoleLog),
    fonts: bundledFonts,
    log: consoleLog,
    pageLanguage: documentLanguage,
    settings: { adUnitId },
  };
}

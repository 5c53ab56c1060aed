import type { ConfigContext, ExpoConfig } from 'expo/config';

import { androidVersionCode } from './scripts/android-version-code';
import { withFlagDrawables } from './scripts/flag-drawables-plugin';
import { withReleaseSigning } from './scripts/release-signing-plugin';
import { resolveAdUnitId } from './src/ads/ad-unit-id';
import { webBasePath } from './web/base-path.cjs';

// The ad network's public test app ids: safe to ship in a development build, never paid.
const TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
const APP_ID_PATTERN = /^ca-app-pub-\d{16}~\d{10}$/;
const VERSION = '1.0.0';
/** A tel: link as phone apps and browsers send it: to view, or to dial. */
const TEL_ACTIONS = ['VIEW', 'DIAL'];

function appId(variable: string, fallback: string): string {
  const value = process.env[variable];
  if (value === undefined || value === '') return fallback;
  if (!APP_ID_PATTERN.test(value)) {
    throw new Error(`${variable} must look like ca-app-pub-<16 digits>~<10 digits>, got "${value}"`);
  }
  return value;
}

function adUnitId(variable: string, platform: 'android' | 'ios'): string {
  try {
    return resolveAdUnitId(process.env[variable], platform);
  } catch (error) {
    throw new Error(`${variable}: ${(error as Error).message}`);
  }
}

// At prebuild the flags become Android drawables (see scripts/flag-drawables-plugin.js), and a release is
// signed with the upload key that Gradle's properties name (scripts/release-signing-plugin.js).
export default (context: ConfigContext): ExpoConfig => withReleaseSigning(appConfig(context));

const appConfig = ({ config }: ConfigContext): ExpoConfig =>
  withFlagDrawables({
    ...config,
    name: 'Korvane',
    slug: 'korvane',
    version: VERSION,
    orientation: 'default',
    icon: './assets/icon.png',
    // Light whatever the system's setting: the screen draws its own look.
    userInterfaceStyle: 'light',
    android: {
      package: 'com.korvane.app',
      versionCode: androidVersionCode(VERSION),
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#075E54' },
      // The template's, and any library's that would add them: the app keeps no file, draws over no
      // other app and never vibrates.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      // Offered for tel: links; the number lands in the field, ready to send.
      intentFilters: TEL_ACTIONS.map((action) => ({
        action,
        category: ['DEFAULT', 'BROWSABLE'],
        data: [{ scheme: 'tel' }],
      })),
    },
    ios: { bundleIdentifier: 'com.korvane.app' },
    web: {
      favicon: './assets/favicon.png',
      name: 'Korvane',
      shortName: 'Korvane',
      description: 'Open a WhatsApp chat with any phone number without saving it as a contact.',
      lang: 'en-US',
      // The app bar as it shows: #075E54 at 0x9C alpha over the white page.
      themeColor: '#679D96',
      backgroundColor: '#FFFFFF',
    },
    // Empty (the root of a host) unless the export is built for a sub-path.
    experiments: { baseUrl: webBasePath() },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
      ],
      'expo-font',
      'expo-localization',
      // A share target for plain text (SEND, text/plain). The iOS share extension is left out: it
      // needs a URL scheme and an extension target, and the app ships for Android and the web.
      ['expo-share-intent', { androidIntentFilters: ['text/plain'], disableIOS: true }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: appId('KORVANE_ADS_ANDROID_APP_ID', TEST_APP_IDS.android),
          iosAppId: appId('KORVANE_ADS_IOS_APP_ID', TEST_APP_IDS.ios),
        },
      ],
    ],
    extra: {
      adUnitIds: {
        android: adUnitId('KORVANE_AD_UNIT_ID_ANDROID', 'android'),
        ios: adUnitId('KORVANE_AD_UNIT_ID_IOS', 'ios'),
      },
    },
  });

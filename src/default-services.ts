import { createAdSdk } from './ads/ad-sdk';
import { buildSettings } from './build-settings';
import { deviceLocale } from './platform/device-locale';
import { documentLanguage } from './platform/document-language';
import { bundledFonts } from './platform/fonts';
import { createHandedTextSource } from './platform/handed-text';
import { systemLauncher } from './platform/launcher';
import { consoleLog } from './platform/log';
import { pageAttention } from './platform/page-attention';
import { pageShell } from './platform/page-shell';
import type { Services } from './platform/services';
import { createSystemSplash } from './platform/splash';

/** The services of the running platform; the ad unit comes from the build's settings. */
export function defaultServices(): Services {
  return {
    locale: deviceLocale,
    launcher: systemLauncher,
    splash: createSystemSplash(),
    ads: createAdSdk(consoleLog),
    fonts: bundledFonts,
    handedText: createHandedTextSource(),
    log: consoleLog,
    pageShell,
    pageLanguage: documentLanguage,
    pageAttention,
    settings: buildSettings(),
  };
}

import { createContext, useContext } from 'react';

import type { AdSdk } from './ad-sdk-port';
import type { FontLoader } from './fonts';
import type { LinkLauncher } from './launcher';
import type { LocaleService } from './locale';
import type { Log } from './log';
import type { PageLanguage } from './page-language';
import type { Splash } from './splash';

/** Every platform service the app reaches, handed in at the root (fakes in tests). */
export interface Services {
  readonly locale: LocaleService;
  readonly launcher: LinkLauncher;
  readonly splash: Splash;
  readonly ads: AdSdk;
  readonly fonts: FontLoader;
  readonly log: Log;
  /** The language the screen's texts are in, for assistive technology. */
  readonly pageLanguage: PageLanguage;
  /** Build-time settings. */
  readonly settings: { readonly adUnitId: string };
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider');
  return services;
}

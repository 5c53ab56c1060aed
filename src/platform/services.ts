import { createContext, useContext } from 'react';

import type { AdSdk } from './ad-sdk-port';
import type { PageShell } from './early-input';
import type { FontLoader } from './font-loader';
import type { HandedTextSource } from './handed-text-port';
import type { LinkLauncher } from './launcher';
import type { LocaleService } from './locale';
import type { Log } from './log';
import type { PageAttention } from './page-attention-port';
import type { PageLanguage } from './page-language';
import type { Splash } from './splash';

/** Every platform service the app reaches, handed in at the root (fakes in tests). */
export interface Services {
  readonly locale: LocaleService;
  readonly launcher: LinkLauncher;
  readonly splash: Splash;
  readonly ads: AdSdk;
  readonly fonts: FontLoader;
  /** Numbers that tel: links, shares and the app's address hand over. */
  readonly handedText: HandedTextSource;
  readonly log: Log;
  /** The page's own first frame on the web, and what was typed into it. */
  readonly pageShell: PageShell;
  /** The language the screen's texts are in, for assistive technology. */
  readonly pageLanguage: PageLanguage;
  /** Whether the user stayed with the app after a link was handed on. */
  readonly pageAttention: PageAttention;
  readonly settings: BuildSettings;
}

/** Settings fixed when the app is built. */
export interface BuildSettings {
  readonly adUnitId: string;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesContext provider');
  return services;
}

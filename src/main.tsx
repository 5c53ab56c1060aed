import { registerRootComponent } from 'expo';
import { startTransition, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { APP_TITLE } from './app-title';
import { ServicesContext, type Services } from './platform/services';
import { HandedTextProvider } from './screen/handed-number/handed-text-provider';
import { HomeScreen } from './screen/home-screen';
import { FocusScope, FocusScopeContext } from './toolkit/focus';
import { SystemInsetsProvider } from './toolkit/system-insets';

/**
 * What the app provides to its screen for the whole run, above anything that could hide the screen: the
 * services, the system insets, the focus scope, and the texts handed to the app.
 */
export function AppProviders({ services, children }: { services: Services; children: ReactNode }): ReactNode {
  const [focusScope] = useState(() => new FocusScope());
  return (
    <ServicesContext.Provider value={services}>
      <SystemInsetsProvider>
        <FocusScopeContext.Provider value={focusScope}>
          <HandedTextProvider source={services.handedText} log={services.log}>
            {children}
          </HandedTextProvider>
        </FocusScopeContext.Provider>
      </SystemInsetsProvider>
    </ServicesContext.Provider>
  );
}

/** The constant application frame: one screen, the default light look. */
export function App({ services }: { services: Services }): ReactNode {
  const heeboReady = useHeebo(services);

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);

  return (
    <AppProviders services={services}>
      <View style={{ flex: 1 }} onLayout={() => requestAnimationFrame(() => services.splash.firstFrameDrawn())}>
        <HomeScreen title={APP_TITLE} heeboReady={heeboReady} />
      </View>
    </AppProviders>
  );
}

/** Whether Heebo is there; until it arrives, or if it never does, the field's texts use the default font. */
function useHeebo({ fonts, log }: Services): boolean {
  const [heeboReady, setHeeboReady] = useState(fonts.ready);
  useEffect(() => {
    if (fonts.ready) return undefined;
    let live = true;
    fonts.loadHeebo().then(
      () => live && setHeeboReady(true),
      (error: unknown) => log(`Heebo could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [fonts, log]);
  return heeboReady;
}

/**
 * Start-up: hold the splash, hand the frame to the toolkit (it mounts on a later turn),
 * release the splash (it stays until the first frame is drawn), start the ad SDK without
 * waiting for it.
 */
export function main(services: Services, register: (root: () => ReactNode) => void = registerRootComponent): void {
  services.splash.hold();
  // The first render as a transition: React yields to the page between pieces of it, so keys typed
  // into the page's frame meanwhile echo sooner (on the web, where the render starts here).
  startTransition(() =>
    register(() => (
      <StrictMode>
        <App services={services} />
      </StrictMode>
    )),
  );
  services.splash.release();
  void services.ads.initialize();
}

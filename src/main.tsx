import { registerRootComponent } from 'expo';
import { startTransition, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { APP_TITLE } from './app-title';
import { ServicesContext, type Services } from './platform/services';
import { HomeScreen } from './screen/home-screen';
import { FocusScope, FocusScopeContext } from './toolkit/focus';
import { SystemInsetsProvider } from './toolkit/system-insets';

/** The constant application frame: one screen, the default light look. */
export function App({ services }: { services: Services }): ReactNode {
  const [focusScope] = useState(() => new FocusScope());
  const [heeboReady, setHeeboReady] = useState(services.fonts.ready);

  useEffect(() => {
    if (services.fonts.ready) return undefined;
    let live = true;
    // Until Heebo arrives, or if it never does, the field's texts use the default font.
    services.fonts.loadHeebo().then(
      () => live && setHeeboReady(true),
      (error: unknown) => services.log(`Heebo could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [services]);

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);

  return (
    <ServicesContext.Provider value={services}>
      <SystemInsetsProvider>
        <FocusScopeContext.Provider value={focusScope}>
          <View style={{ flex: 1 }} onLayout={() => requestAnimationFrame(() => services.splash.firstFrameDrawn())}>
            <HomeScreen title={APP_TITLE} heeboReady={heeboReady} />
          </View>
        </FocusScopeContext.Provider>
      </SystemInsetsProvider>
    </ServicesContext.Provider>
  );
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

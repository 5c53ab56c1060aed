import { useEffect, useState, type ReactNode } from 'react';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesContext, type Services } from './platform/services';
import { MyHomePage } from './screen/my-home-page';
import { FocusScope } from './toolkit/focus';
import { FocusScopeContext } from './toolkit/focus-scope-context';
import { FontsContext } from './toolkit/fonts-context';

export const APP_TITLE = 'Korvane';

/** The constant application frame: one screen, the default light look. */
export function MyApp({ services }: { services: Services }): ReactNode {
  const [focusScope] = useState(() => new FocusScope());
  const [fonts, setFonts] = useState({ heebo: false });

  useEffect(() => {
    let live = true;
    // Until Heebo arrives, or if it never does, the field's texts use the default font.
    services.fonts.loadHeebo().then(
      () => live && setFonts({ heebo: true }),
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
      <SafeAreaProvider>
        <FocusScopeContext.Provider value={focusScope}>
          <FontsContext.Provider value={fonts}>
            <View style={{ flex: 1 }} onLayout={() => requestAnimationFrame(() => services.splash.firstFrameDrawn())}>
              <MyHomePage title={APP_TITLE} />
            </View>
          </FontsContext.Provider>
        </FocusScopeContext.Provider>
      </SafeAreaProvider>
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
  register(() => <MyApp services={services} />);
  services.splash.release();
  void services.ads.initialize();
}

/* eslint-disable @typescript-eslint/no-require-imports -- each require here runs a module's first evaluation when called */
import type { loadCountryMenu as LoadCountryMenu } from './country/country-menu-loader';
import type { defaultServices as DefaultServices } from './default-services';
import type { main as Main } from './main';

/**
 * The largest parts of the app's first evaluation, leaves first: each runs in a task of its own, so that a
 * key typed into the page's frame meanwhile is handled, and echoed, between two of them instead of after
 * all of them. A part already evaluated by an earlier one costs nothing.
 */
const PARTS: (() => void)[] = [
  () => void require('react-dom/client'),
  () => void require('react-native-web/dist/exports/StyleSheet'),
  () => void require('react-native-web/dist/exports/View'),
  () => void require('react-native-web/dist/exports/Text'),
  () => void require('react-native-web/dist/exports/TextInput'),
  () => void require('react-native-web/dist/exports/Pressable'),
  () => void require('./screen/number-field/number-field'),
  () => void require('./screen/home-layout'),
  () => void require('./screen/region/dialling-code-slot'),
  () => void require('./ads/web-ad-sdk'),
  () => void require('./default-services'),
  () => void require('./main'),
];

/** The web's start: the app's modules are evaluated part by part, then the app starts in a task of its own. */
export function startApp(): void {
  let next = 0;
  const step = () => {
    if (next < PARTS.length) {
      PARTS[next++]!();
      setTimeout(step, 0);
      return;
    }
    const { main } = require('./main') as { main: typeof Main };
    const { defaultServices } = require('./default-services') as { defaultServices: typeof DefaultServices };
    main(defaultServices());
    // The page fetched the menu's chunk at its first paint; run it now, beside the app's first render, so
    // that a tap on the country area during the load finds the menu there once the picker shows. Not
    // before the app's modules have run: a chunk's loader reports its first miss through them. A failure
    // (offline, never cached) is the picker's to handle when it asks again.
    const { loadCountryMenu } = require('./country/country-menu-loader') as { loadCountryMenu: typeof LoadCountryMenu };
    loadCountryMenu().catch(() => undefined);
  };
  setTimeout(step, 0);
}

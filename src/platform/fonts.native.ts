import { Heebo_400Regular } from '@expo-google-fonts/heebo/400Regular';
import * as Font from 'expo-font';

import type { FontLoader } from './font-loader';

export const HEEBO = 'Heebo_400Regular';

/** The bundled font file, registered at run time; the texts use the default font until then. */
export const bundledFonts: FontLoader = {
  get ready() {
    return Font.isLoaded(HEEBO);
  },
  loadHeebo: () => Font.loadAsync({ [HEEBO]: Heebo_400Regular }),
};

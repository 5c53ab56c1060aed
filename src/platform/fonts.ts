import { Heebo_400Regular } from '@expo-google-fonts/heebo/400Regular';
import * as Font from 'expo-font';

export const HEEBO = 'Heebo_400Regular';

export interface FontLoader {
  /** Resolves once Heebo can be drawn; rejects when it cannot be had. */
  loadHeebo(): Promise<void>;
}

export const bundledFonts: FontLoader = {
  loadHeebo: () => Font.loadAsync({ [HEEBO]: Heebo_400Regular }),
};

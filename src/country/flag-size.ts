import type { ImageSourcePropType } from 'react-native';

/** The box a flag is drawn in; the files are three times as large, for dense screens. */
export const FLAG_SIZE = { width: 30, height: 20 } as const;

/** What each platform's flag image takes. */
export interface FlagImageProps {
  source: ImageSourcePropType;
  /** The file could not be had: a 404, or never fetched while offline. */
  onError: () => void;
}

import { useContext, type ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { FLAG_SIZE } from './flag-size';
import { FlagsWanted } from './flags-wanted';

/**
 * A flag as an <img>: React Native's Image draws a CSS background on the web, which WebKit scales down from
 * the 3x file without smoothing. Decorative: the row's name says the country. Until its flag is wanted, the
 * box stands empty at its size.
 */
export function FlagImage({ source }: { source: ImageSourcePropType }): ReactElement {
  const { uri } = source as { uri: string };
  const wanted = useContext(FlagsWanted);
  return (
    <img
      src={wanted ? uri : undefined}
      alt=""
      draggable={false}
      width={FLAG_SIZE.width}
      height={FLAG_SIZE.height}
      style={{ display: 'block', flexShrink: 0, ...FLAG_SIZE }}
    />
  );
}

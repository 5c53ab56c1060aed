import type { ReactElement } from 'react';

import { FLAG_SIZE, type FlagImageProps } from './flag-size';

/**
 * A flag as an <img>: React Native's Image draws a CSS background on the web, which WebKit scales down from
 * the 3x file without smoothing. Decorative: the row's name says the country.
 */
export function FlagImage({ source, onError }: FlagImageProps): ReactElement {
  const { uri } = source as { uri: string };
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      width={FLAG_SIZE.width}
      height={FLAG_SIZE.height}
      onError={onError}
      style={{ display: 'block', flexShrink: 0, ...FLAG_SIZE }}
    />
  );
}

import type { ReactElement } from 'react';
import { Image } from 'react-native';

import { FLAG_SIZE, type FlagImageProps } from './flag-size';

/** A flag, stretched over the flag's box. */
export function FlagImage({ source, onError }: FlagImageProps): ReactElement {
  return <Image source={source} resizeMode="stretch" onError={onError} style={FLAG_SIZE} />;
}

import type { ReactElement } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { FLAG_SIZE } from './flag-size';

/** A flag, stretched over the flag's box. */
export function FlagImage({ source }: { source: ImageSourcePropType }): ReactElement {
  return <Image source={source} resizeMode="stretch" style={FLAG_SIZE} />;
}

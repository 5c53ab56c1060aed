import { useState, type ReactElement } from 'react';
import { PixelRatio, Platform, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useColors } from '../platform/color-scheme';

import { COUNTRY_COLORS } from './colors';
import { FlagImage } from './flag-image';
import { FLAG_SIZE } from './flag-size';

/** The letters that stand for a flag that cannot be drawn: "BR", and "ENG" for "GB-ENG". */
export function flagLetters(code: string): string {
  return code.slice(code.lastIndexOf('-') + 1);
}

/**
 * A country's flag in its box, with a hairline edge over its outer pixels, so that a white flag keeps its
 * shape; a flag that fails to load gives way to the country's letters in the same box.
 */
export function Flag({ code, source }: { code: string; source: ImageSourcePropType }): ReactElement {
  const colors = useColors(COUNTRY_COLORS);
  const [failed, setFailed] = useState(false);
  return (
    <View testID={`flag-${code}`} style={[styles.box, failed && { backgroundColor: colors.missingFlag }]}>
      {failed ? (
        <Text
          testID="flag-letters"
          aria-hidden
          numberOfLines={1}
          style={[styles.letters, { color: colors.missingFlagText }]}
        >
          {flagLetters(code)}
        </Text>
      ) : (
        <FlagImage source={source} onError={() => setFailed(true)} />
      )}
      <View pointerEvents="none" style={[styles.edge, { borderColor: colors.flagEdge }]} />
    </View>
  );
}

// One device pixel: the web's hairline is a whole CSS pixel, two or three on a dense screen.
const HAIRLINE = Platform.OS === 'web' ? 1 / PixelRatio.get() : StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  box: { ...FLAG_SIZE, flexShrink: 0, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letters: { fontSize: 10, lineHeight: 12, fontWeight: 'bold' },
  edge: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderWidth: HAIRLINE },
});

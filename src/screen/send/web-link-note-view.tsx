import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../platform/color-scheme';
import { SCREEN_COLORS } from '../colors';

/**
 * The note of a send that no app took: a short line and the web link on offer, none while `link` is null.
 * Heard by a screen reader when it comes, as the error line is.
 */
export function WebLinkNoteView({ link, text }: { link: string | null; text: string }): ReactElement {
  const colors = useColors(SCREEN_COLORS);
  return (
    <View testID="web-link-note-region" accessibilityLiveRegion="polite" style={styles.region}>
      {link === null ? null : (
        <Text testID="web-link-note" style={[styles.note, { color: colors.label }]}>
          {`${text} `}
          <Text
            testID="web-link"
            role="link"
            // react-native-web draws a Text with an address as a link; React Native's types know neither.
            {...({ href: link, hrefAttrs: { target: '_blank', rel: 'noopener' } } as object)}
            style={[styles.link, { color: colors.link }]}
          >
            {link.replace(/^https:\/\//, '')}
          </Text>
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the gap below the field, so that nothing on the screen moves when it comes and goes.
  region: { position: 'absolute', top: '100%', left: 0, right: 0 },
  note: { fontSize: 13, lineHeight: 17, marginTop: 4 },
  link: { textDecorationLine: 'underline' },
});

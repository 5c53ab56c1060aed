import { createContext, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../platform/color-scheme';

import { SCREEN_COLORS } from './colors';
import type { WebLinkNote } from './web-link-note';

/** The note of the screen, where there is one; the number field shows it under itself. */
export const WebLinkNoteContext = createContext<{ note: WebLinkNote; text: string } | null>(null);

/** The note: a short line and the link, heard by a screen reader when it comes, as the error line is. */
export function WebLinkNoteView({ note, text }: { note: WebLinkNote; text: string }): ReactElement {
  const link = useSyncExternalStore(
    note.subscribe,
    () => note.link,
    () => note.link,
  );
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

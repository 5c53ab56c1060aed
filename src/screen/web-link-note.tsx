import { createContext, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../platform/color-scheme';
import type { PageAttention } from '../platform/page-attention-port';
import { ChangeNotifier } from '../toolkit/change-notifier';

import { webChatLinkFor } from './chat-link';
import { SCREEN_COLORS } from './colors';

/** How long the app must keep the focus and stay in sight after a send before the note offers the web link. */
export const UNANSWERED_LAUNCH_MS = 2_000;

/**
 * The way on when no app opened a chat link: each launch starts a watch, and a page that the user did not
 * leave within the time offers the messenger's universal web link for the same number, until the next edit
 * or send. Where no app can be left unnoticed (Android), the watch never ends and nothing is offered.
 */
export class WebLinkNote extends ChangeNotifier {
  private offered: string | null = null;
  private stopWatch: () => void = () => {};

  constructor(private readonly attention: PageAttention) {
    super();
  }

  /** The web link on offer, or null. */
  get link(): string | null {
    return this.offered;
  }

  /** A chat link was handed to the launcher, as built or as handed. */
  launched(chatLink: string): void {
    this.dismiss();
    const link = webChatLinkFor(chatLink);
    if (link === null) return;
    this.stopWatch = this.attention.watchKept(UNANSWERED_LAUNCH_MS, () => this.offer(link));
  }

  /** The next edit or send: the note goes, and a watch still running stops. */
  dismiss(): void {
    this.stopWatch();
    this.stopWatch = () => {};
    this.offer(null);
  }

  private offer(link: string | null): void {
    if (link === this.offered) return;
    this.offered = link;
    this.notifyListeners();
  }
}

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

import type { PageAttention } from '../../platform/page-attention-port';

import { webChatLinkFor } from './chat-link';

/** How long the app must keep the focus and stay in sight after a send before the note offers the web link. */
export const UNANSWERED_LAUNCH_MS = 2_000;

/**
 * The way on when no app opened a chat link: each launch starts a watch, and a page that the user did not
 * leave within the time offers the messenger's universal web link for the same number, until the next edit
 * or send. Where no app can be left unnoticed (Android), the watch never ends and nothing is offered.
 * `onChange` hears each change of the link on offer.
 */
export class WebLinkNote {
  private offered: string | null = null;
  private stopWatch: () => void = () => {};

  constructor(
    private readonly attention: PageAttention,
    private readonly onChange: (link: string | null) => void,
  ) {}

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
    this.onChange(link);
  }
}

import { useState } from 'react';

import type { DiallingCode } from '../../country/dialling-code';
import type { LinkLauncher } from '../../platform/launcher';
import type { Log } from '../../platform/log';
import type { TextSet } from '../region/texts';

import { refusalText, sendNumber } from './send';
import type { WebLinkNoteState } from './use-web-link-note';

export interface Send {
  /** The field's error line, as the last send left it. */
  readonly error: string | null;
  /** Counts refused sends: each one is announced, also with the same error line. */
  readonly refusals: number;
  /** A press of send with the field's text: refused with an error line, or launched and logged. */
  readonly send: (text: string) => void;
  /** A send the page's frame launched and logged itself: the screen only follows it. */
  readonly followEarlySend: (link: string) => void;
}

export function useSend(
  { launcher, log }: { launcher: LinkLauncher; log: Log },
  { texts, diallingCodeForSend }: { texts: TextSet; diallingCodeForSend: DiallingCode | null },
  note: Pick<WebLinkNoteState, 'launched' | 'dismiss'>,
): Send {
  const [line, setLine] = useState({ error: null as string | null, refusals: 0 });
  const clearError = () => setLine((shown) => (shown.error === null ? shown : { ...shown, error: null }));
  return {
    ...line,
    send: (text) => {
      const outcome = sendNumber(text, diallingCodeForSend);
      if (outcome.kind === 'refused') {
        const error = refusalText(outcome.reason, texts);
        setLine((shown) => ({ error, refusals: shown.refusals + 1 }));
        note.dismiss();
        return;
      }
      clearError();
      // Its failure is left to the platform's report of unhandled errors.
      void launcher.openExternal(outcome.uri);
      log(outcome.link);
      note.launched(outcome.link);
    },
    followEarlySend: (link) => {
      clearError();
      // Launched before the app ran; the watch starts now, and a page left meanwhile is out of focus or sight.
      note.launched(link);
    },
  };
}

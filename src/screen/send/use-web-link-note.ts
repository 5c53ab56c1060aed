import { useEffect, useState } from 'react';

import type { PageAttention } from '../../platform/page-attention-port';
import type { TextEditingController } from '../../toolkit/text-editing-controller';

import { WebLinkNote } from './web-link-note';

export interface WebLinkNoteState {
  /** The web link on offer under the field, or null. */
  readonly link: string | null;
  /** A chat link was launched: the note watches whether the user stays. */
  readonly launched: (chatLink: string) => void;
  /** A send that launched nothing: the note goes. */
  readonly dismiss: () => void;
}

/**
 * The note of a send that no app took, for the screen's life. It goes at the next edit of the field, the
 * keyboard button's emptying included, and at the next send; a watch still running stops when the screen goes.
 */
export function useWebLinkNote(attention: PageAttention, controller: TextEditingController): WebLinkNoteState {
  const [link, setLink] = useState<string | null>(null);
  const [note] = useState(() => new WebLinkNote(attention, setLink));
  useEffect(() => {
    let text = controller.text;
    const stop = controller.subscribe(() => {
      if (controller.text === text) return;
      text = controller.text;
      note.dismiss();
    });
    return () => {
      stop();
      note.dismiss();
    };
  }, [note, controller]);
  const [actions] = useState(() => ({
    launched: (chatLink: string) => note.launched(chatLink),
    dismiss: () => note.dismiss(),
  }));
  return { link, ...actions };
}

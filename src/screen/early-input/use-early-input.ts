import { useEffectEvent, useLayoutEffect } from 'react';

import type { EarlyFieldValue, EarlyInput, EarlyKeyPress, PageShell } from '../../platform/early-input';

/** Where what was typed and pressed in the page's own frame goes on the screen. */
export interface EarlyInputTarget {
  /** The frame's field as it stood: its text through the mask in force, its cursor, its focus. */
  readonly takeField: (field: EarlyFieldValue) => void;
  readonly send: (text: string) => void;
  /** A send the frame launched and logged itself, with the link it launched. */
  readonly followEarlySend: (link: string) => void;
  readonly followEarlyKeyboardPress: () => void;
  readonly openCountryMenu: (keys: readonly EarlyKeyPress[]) => void;
  /** A number pasted into the frame with its calling code, whose national number its field holds already. */
  readonly followEarlyPaste: (text: string) => void;
}

/** Hands the frame's field and each of its presses, in the order made, to the concern it belongs to. */
export function replayEarlyInput({ field, presses }: EarlyInput, target: EarlyInputTarget): void {
  target.takeField(field);
  for (const press of presses) {
    switch (press.kind) {
      case 'send':
        target.send(press.text);
        break;
      case 'sent':
        target.followEarlySend(press.link);
        break;
      case 'keyboard':
        target.followEarlyKeyboardPress();
        break;
      case 'country':
        target.openCountryMenu(press.keys);
        break;
      case 'number':
        target.followEarlyPaste(press.text);
        break;
    }
  }
}

/**
 * Takes the page's frame over in the first commit once `ready` (region detection has ended, so that the
 * texts and the mask are final). A layout effect: no event can come between reading the frame and the
 * app's field taking its place, so every key typed up to here is in what the frame hands over, and every
 * later one reaches the app's field.
 */
export function useEarlyInput(pageShell: PageShell, ready: boolean, target: EarlyInputTarget): void {
  const replay = useEffectEvent((early: EarlyInput) => replayEarlyInput(early, target));
  useLayoutEffect(() => {
    if (!ready) return;
    // Null once taken, and where the page has no frame.
    const early = pageShell.takeOver();
    if (early) replay(early);
  }, [ready, pageShell]);
}

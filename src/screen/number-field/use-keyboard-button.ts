import { useContext, useState } from 'react';

import type { DiallingCode } from '../../country/dialling-code';
import type { Log } from '../../platform/log';
import { FocusScopeContext } from '../../toolkit/focus';
import type { TextSet } from '../region/texts';

import { keyboardLogLine, pressKeyboardButton } from './keyboard-button';
import type { NumberFieldState } from './use-number-field';

export interface KeyboardButton {
  /** The texts' label until the first press, then the clear label, until the texts switch. */
  readonly label: string;
  /** The focus scope's change count at the first press: from then on its focus changes count as surroundings. */
  readonly followFocusFrom: number | null;
  /** Focuses and empties the field. */
  readonly press: () => void;
  /** A press made in the page's frame, which emptied and focused its own field: the screen only follows it. */
  readonly followEarlyPress: () => void;
}

export function useKeyboardButton(
  field: NumberFieldState,
  { texts, diallingCode }: { texts: TextSet; diallingCode: DiallingCode | null },
  log: Log,
): KeyboardButton {
  const scope = useContext(FocusScopeContext);
  const [pressed, setPressed] = useState<{ label: string; texts: TextSet } | null>(null);
  const [followFocusFrom, setFollowFocusFrom] = useState<number | null>(null);

  // The press looks the scope up: focus moves from here on count, the one the press itself makes too.
  const followFocus = () => {
    const count = scope.changeCount;
    setFollowFocusFrom((from) => from ?? count);
  };
  const relabel = (label: string) => {
    log(keyboardLogLine(field.focusNode.canRequestFocus, diallingCode));
    setPressed({ label, texts });
  };

  return {
    label: pressed !== null && pressed.texts === texts ? pressed.label : texts.keyboardLabel,
    followFocusFrom,
    press: () => {
      const { field: emptied, label } = pressKeyboardButton(diallingCode);
      followFocus();
      field.focusNode.requestFocus();
      field.controller.setValue(emptied);
      relabel(label);
    },
    followEarlyPress: () => {
      followFocus();
      relabel(pressKeyboardButton(diallingCode).label);
    },
  };
}

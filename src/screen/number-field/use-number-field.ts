import { useState } from 'react';

import { FocusNode } from '../../toolkit/focus';
import { TextEditingController } from '../../toolkit/text-editing-controller';
import type { TextSet } from '../region/texts';

import { maskFormatterFor, type MaskTextInputFormatter } from './mask-formatter';
import { pasteIntoEmptyField } from './number-edit';

/** The number field's text and selection, its focus handle and the mask in force. */
export interface NumberFieldState {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /** A switch of the texts brings a fresh formatter: text already in the field is not formatted again. */
  readonly formatter: MaskTextInputFormatter;
  /** Replaces the field's text by one paste of `text` into the empty field, through the mask. */
  readonly paste: (text: string) => void;
}

export function useNumberField(texts: TextSet): NumberFieldState {
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [mask, setMask] = useState(() => ({ texts, formatter: maskFormatterFor(texts) }));
  // The formatter holds the field's digits, so it is kept in state, and replaced only when the texts switch.
  if (mask.texts !== texts) setMask({ texts, formatter: maskFormatterFor(texts) });
  const { formatter } = mask;
  return {
    controller,
    focusNode,
    formatter,
    paste: (text) => controller.applyEdit(pasteIntoEmptyField(text, formatter)),
  };
}

import type { DiallingCode } from '../../country/dialling-code';
import { collapsedAt, type TextEditingValue } from '../../toolkit/text-editing-value';
import { clearLabelFor } from '../region/texts';

/** What a press of the keyboard button does to the screen, wherever it is pressed. */
export interface KeyboardPress {
  /** The field emptied, the cursor at 0: set as it is, not through the mask. */
  readonly field: TextEditingValue;
  /** The button's label from then on: it follows the dialling code in force, not the texts. */
  readonly label: string;
}

export function pressKeyboardButton(diallingCode: DiallingCode | null): KeyboardPress {
  return { field: collapsedAt('', 0), label: clearLabelFor(diallingCode) };
}

/** The console line of a press: whether the field can take the focus, and the dialling code ("null" while unset). */
export function keyboardLogLine(canTakeFocus: boolean, diallingCode: DiallingCode | null): string {
  return `teclado: ${canTakeFocus} e DDI: ${diallingCode?.written ?? 'null'}`;
}

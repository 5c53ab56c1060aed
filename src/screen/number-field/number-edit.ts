import { asciiDigits } from '../../country/handed-number-text';
import { collapsedAt, type TextEditingValue } from '../../toolkit/text-editing-value';

import { inferProposedValue } from './edit-inference';
import type { MaskTextInputFormatter } from './mask-formatter';

/**
 * A user edit of the number field, wherever it is made: the value before it and the text the edit
 * proposes go in, the field's new value comes out, the mask in force applied. Any script's digits are the
 * field's digits: the mask sees them as ASCII.
 */
export function editNumber(
  before: TextEditingValue,
  proposedText: string,
  formatter: MaskTextInputFormatter,
): TextEditingValue {
  return formatter.formatEditUpdate(before, inferProposedValue(before, asciiDigits(proposedText)));
}

/**
 * The field's value for a text put in at once (a handed number, the page frame's field): one paste into
 * the empty field, which shows what typing it would and keeps only what the mask accepts.
 */
export function pasteIntoEmptyField(text: string, formatter: MaskTextInputFormatter): TextEditingValue {
  return editNumber(collapsedAt('', 0), text, formatter);
}

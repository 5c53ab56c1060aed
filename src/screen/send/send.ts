import type { DiallingCode } from '../../country/dialling-code';
import type { TextSet } from '../region/texts';

import { buildChatLink, normaliseChatLink } from './chat-link';

/** What a press of send makes of the field's text: a link to launch, or why not. */
export type SendOutcome =
  | {
      readonly kind: 'launch';
      /** The link as built, for the log line. */
      readonly link: string;
      /** The link as the launcher is handed it. */
      readonly uri: string;
    }
  | { readonly kind: 'refused'; readonly reason: 'empty field' | 'no dialling code' };

/**
 * A send, wherever it is pressed: an empty field is refused, and so is a send without a dialling code,
 * whose link would carry none; any other text goes into the link exactly as the field shows it.
 */
export function sendNumber(text: string, diallingCode: DiallingCode | null): SendOutcome {
  if (text === '') return { kind: 'refused', reason: 'empty field' };
  if (diallingCode === null) return { kind: 'refused', reason: 'no dialling code' };
  const link = buildChatLink(diallingCode, text);
  return { kind: 'launch', link, uri: normaliseChatLink(link) };
}

/** The error line that a refused send shows under the field. */
export function refusalText(reason: 'empty field' | 'no dialling code', texts: TextSet): string {
  return reason === 'empty field' ? texts.errorText : texts.chooseCountryText;
}

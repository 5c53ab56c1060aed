import type { DiallingCode } from '../../country/dialling-code';
import { internationalDigits, readNationalNumber } from '../../country/number-reading';

export const CHAT_LINK_PREFIX = 'whatsapp://send?phone=';
/** The messenger's universal link, which its web client opens where no app takes the chat link. */
export const WEB_CHAT_LINK_PREFIX = 'https://wa.me/';

/**
 * The chat link for the number in the field under a dialling code: "+", the code as written and the
 * field's text, separators and all, wherever that is the number as its numbering plan reads it. Where the
 * plan reads it otherwise (a national prefix typed, a prefix rule, an area code that the number already
 * holds) the link carries the plan's number instead, digits only: the messenger knows no number written
 * at home. A number of no length the plan knows goes as typed.
 */
export function buildChatLink(diallingCode: DiallingCode, phoneNumber: string): string {
  const typed = `${CHAT_LINK_PREFIX}+${diallingCode.written}${phoneNumber}`;
  const reading = readNationalNumber(phoneNumber, {
    diallingCode: diallingCode.written,
    country: diallingCode.country,
  });
  if (!reading.possible) return typed;
  const digits = internationalDigits(reading);
  return digits === typed.replace(/[^0-9]/g, '') ? typed : `${CHAT_LINK_PREFIX}+${digits}`;
}

// Characters that may stand in a query value without changing the URI's structure: RFC 3986
// unreserved, the sub-delimiters other than "&" and "=", and ":", "@", "/", "?".
const QUERY_VALUE_CHAR = /[A-Za-z0-9\-._~!$'()*+,;:@/?]/;

/**
 * The text handed to the launcher: the link with every character that may not stand in its
 * query value percent-encoded as UTF-8. A "#", "&", "=" or "%" in the value is encoded too,
 * so no text can add a parameter or a fragment.
 */
export function normaliseChatLink(link: string): string {
  if (!link.startsWith(CHAT_LINK_PREFIX)) throw new Error(`Not a chat link: ${link}`);
  let value = '';
  for (const char of link.slice(CHAT_LINK_PREFIX.length)) {
    value += QUERY_VALUE_CHAR.test(char) ? char : encodeUtf8(char);
  }
  return CHAT_LINK_PREFIX + value;
}

/**
 * The universal web link for the number of a chat link, as built or as handed to the launcher: the digits
 * that the messenger was given. Null for a link without any.
 */
export function webChatLinkFor(link: string): string | null {
  if (!link.startsWith(CHAT_LINK_PREFIX)) throw new Error(`Not a chat link: ${link}`);
  // Decoded first: "%20" is a space, not the digits 2 and 0.
  const digits = decodeURIComponent(link.slice(CHAT_LINK_PREFIX.length)).replace(/[^0-9]/g, '');
  return digits === '' ? null : WEB_CHAT_LINK_PREFIX + digits;
}

function encodeUtf8(char: string): string {
  // encodeURIComponent throws on a lone surrogate; such a character becomes U+FFFD.
  const wellFormed = /[\uD800-\uDFFF]/.test(char) && char.length === 1 ? '\uFFFD' : char;
  return encodeURIComponent(wellFormed);
}

import { HANDED_TEXT_LIMIT, joinHandedParts } from './handed-text-port';

/**
 * The web manifest's share target: Android's share sheet opens the installed app at its start
 * address (relative to the manifest, so a sub-path host works too) with the shared fields in the
 * query, under these names.
 */
export const SHARE_TARGET = {
  action: './',
  method: 'GET',
  params: { title: 'title', text: 'text', url: 'url' },
} as const;

// Room for the parameters' first kilobytes even when every character is percent-encoded UTF-8;
// the rest of a longer address is never parsed.
const QUERY_LIMIT = 16 * HANDED_TEXT_LIMIT;

const HANDED_FIELDS = ['phone', ...Object.values(SHARE_TARGET.params)];

/** The address without the fields that hand over a text, keeping the rest; null when it has none. */
export function addressWithoutHandedText(href: string): string | null {
  const url = new URL(href);
  if (!HANDED_FIELDS.some((field) => url.searchParams.has(field))) return null;
  for (const field of HANDED_FIELDS) url.searchParams.delete(field);
  return url.href;
}

/** The text an address hands over: ?phone=, else what the share target sends, its text first. */
export function textFromAddress(search: string): string | null {
  const query = search.slice(0, QUERY_LIMIT);
  // A query writes a space as "+", but a link written ?phone=+351… means the plus sign.
  const phone = new URLSearchParams(query.replaceAll('+', '%2B')).get('phone');
  if (phone) return joinHandedParts([phone]);
  const params = handedParams(query);
  const { text, title, url } = SHARE_TARGET.params;
  return joinHandedParts([params.get(text), params.get(title), params.get(url)]);
}

/** The query's fields, the first of each name, decoded by `decodedField`. */
function handedParams(query: string): ReadonlyMap<string, string> {
  const params = new Map<string, string>();
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const split = pair.indexOf('=');
    const name = decodedField(split < 0 ? pair : pair.slice(0, split));
    if (!params.has(name)) params.set(name, split < 0 ? '' : decodedField(pair.slice(split + 1)));
  }
  return params;
}

/**
 * A field of the query as a form decodes it, but for a "+" that opens a number: a share target writes a
 * plus sign as %2B, so a bare one directly before a digit and not within a number (after a digit or a
 * separator of one) comes from a hand-written link, "?text=call me at +44 7400 123456", and is the
 * number's plus sign.
 */
function decodedField(raw: string): string {
  // Decoded piece by piece, as URLSearchParams does: a stray "%" is read as it stands.
  const pieces = raw.split('+').map((piece) => new URLSearchParams(`v=${piece}`).get('v') ?? '');
  return pieces.reduce(
    (text, piece) => text + (/^\p{Nd}/u.test(piece) && !WITHIN_NUMBER.test(text) ? '+' : ' ') + piece,
  );
}

// What a number's next digit group may follow, so that a "+" there is a form's space.
const WITHIN_NUMBER = /[\p{Nd}().\-/]$/u;

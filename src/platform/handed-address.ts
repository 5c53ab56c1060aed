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
  const params = new URLSearchParams(query);
  const { text, title, url } = SHARE_TARGET.params;
  return joinHandedParts([params.get(text), params.get(title), params.get(url)]);
}

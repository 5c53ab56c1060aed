/** Text that other apps or the app's address hand over: a tel: link, a shared text, a ?phone= value. */
export interface HandedTextSource {
  /**
   * Calls back with each text handed to the app: the one it was started with, then each one that
   * arrives while it runs. Every text is already bounded to HANDED_TEXT_LIMIT. A failure to get a
   * text goes to `onError`, once. Returns the function that stops listening.
   */
  listen(listener: (text: string) => void, onError: (error: unknown) => void): () => void;
  /** The texts handed over so far have been read: a reload of the web page then starts plain. */
  read(): void;
}

/**
 * Handed text comes from anywhere and may be huge; a number sits in its first few kilobytes or is
 * not looked for. Bounding it where it enters keeps a megabyte as cheap as a line.
 */
export const HANDED_TEXT_LIMIT = 4096;

/** The handed parts (a shared text, its title, a link), in that order, as one bounded text; null if all are empty. */
export function joinHandedParts(parts: readonly (string | null | undefined)[]): string | null {
  let text = '';
  for (const part of parts) {
    if (text.length >= HANDED_TEXT_LIMIT) break;
    if (!part) continue;
    text += (text === '' ? '' : '\n') + part.slice(0, HANDED_TEXT_LIMIT);
  }
  return text === '' ? null : text.slice(0, HANDED_TEXT_LIMIT);
}

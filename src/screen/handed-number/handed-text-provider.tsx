import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { HandedTextSource } from '../../platform/handed-text-port';
import type { Log } from '../../platform/log';

/** The text handed to the app last, with a serial that tells a new text from the same one handed again. */
export interface HandedText {
  readonly text: string;
  readonly serial: number;
}

const HandedTextContext = createContext<HandedText | null>(null);

/** The one line logged for a handed text that could not be had or read. */
export function handedTextFailure(error: unknown): string {
  return `The handed number could not be read: ${String(error)}`;
}

/**
 * Listens for texts handed to the app for as long as it runs. The platform hands its start text to each
 * new listener, so the listening sits at the app's root, which nothing hides: a screen hidden and shown
 * again finds the latest text here rather than being handed its start text again.
 */
export function HandedTextProvider({
  source,
  log,
  children,
}: {
  source: HandedTextSource;
  log: Log;
  children: ReactNode;
}): ReactNode {
  const [handed, setHanded] = useState<HandedText | null>(null);
  useEffect(
    () =>
      source.listen(
        (text) => setHanded((last) => ({ text, serial: (last?.serial ?? 0) + 1 })),
        (error) => log(handedTextFailure(error)),
      ),
    [source, log],
  );
  return <HandedTextContext.Provider value={handed}>{children}</HandedTextContext.Provider>;
}

export function useHandedText(): HandedText | null {
  return useContext(HandedTextContext);
}

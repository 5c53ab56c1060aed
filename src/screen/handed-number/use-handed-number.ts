import { useEffect, useEffectEvent, useRef } from 'react';

import type { CountryRow } from '../../country/country-table';
import type { DiallingCode } from '../../country/dialling-code';
import { loadHandedNumberReader, mayHoldNumber, type HandedNumber } from '../../country/handed-number';
import type { HandedTextSource } from '../../platform/handed-text-port';
import type { Log } from '../../platform/log';

import { handedTextFailure, type HandedText } from './handed-text-provider';

/** Where a handed number goes on the screen. */
export interface HandedNumberTarget {
  /** The code a number written without a prefix is read against. */
  readonly diallingCode: DiallingCode | null;
  /** Picks the row as a tap would pick it. */
  readonly showCountry: (row: CountryRow) => void;
  /** Replaces the field's text by one paste through the mask. */
  readonly paste: (text: string) => void;
}

/** A number read from a handed text: its row, if it names one, and its digits in the field. Nothing is sent. */
export function applyHandedNumber(found: HandedNumber, target: HandedNumberTarget): void {
  if (found.row !== null) target.showCountry(found.row);
  target.paste(found.digits);
}

/**
 * Reads each text handed over once `ready` (region detection has ended and the page's frame is taken over,
 * so that neither can overwrite it), and applies the number in it. A later text replaces an earlier one,
 * whichever read ends first. A text without digits loads nothing.
 */
export function useHandedNumber(
  handed: HandedText | null,
  ready: boolean,
  target: HandedNumberTarget,
  { handedText, log }: { handedText: HandedTextSource; log: Log },
): void {
  const handled = useRef(0);
  const apply = useEffectEvent((read: Awaited<ReturnType<typeof loadHandedNumberReader>>, text: string) => {
    const found = read(text, target.diallingCode?.written ?? null, target.diallingCode?.country ?? null);
    if (found !== null) applyHandedNumber(found, target);
    handedText.read();
  });
  const failed = useEffectEvent((error: unknown) => log(handedTextFailure(error)));

  useEffect(() => {
    if (handed === null || handed.serial === handled.current) return undefined;
    if (!mayHoldNumber(handed.text)) {
      handled.current = handed.serial;
      handedText.read();
      return undefined;
    }
    if (!ready) return undefined;
    let live = true;
    loadHandedNumberReader()
      .then((read) => {
        if (!live) return;
        handled.current = handed.serial;
        apply(read, handed.text);
      })
      // Offline before the reader's chunk was ever cached, or a fault of the reader: the screen stays as it
      // is, and the text stays where a reload finds it again.
      .catch((error: unknown) => {
        if (!live) return;
        handled.current = handed.serial;
        failed(error);
      });
    return () => {
      live = false;
    };
  }, [handed, ready, handedText]);
}

import { useLayoutEffect, useRef } from 'react';

import { loadCountryClaims, loadedCountryClaims } from '../../country/handed-number';
import { pastedNumberOf } from '../number-field/pasted-number';

import { applyHandedNumber, type HandedNumberTarget } from './use-handed-number';

export interface PastedNumber {
  /**
   * A number put into the field with its calling code: its country's row is picked and the field gets its
   * national number, as a handed number does. False where no row carries its calling code, and the mask
   * takes the edit as digits.
   */
  readonly put: (text: string) => boolean;
  /** A number pasted into the page's frame, whose field holds it already: only its row is picked. */
  readonly followEarlyPaste: (text: string) => void;
}

/**
 * Read before the reader's chunk has come, a number of a shared calling code takes its code's main row; once
 * the chunk's claims are there, the number's own row takes its place, unless another code is in force by
 * then. The digits are the same either way.
 */
export function usePastedNumber(target: HandedNumberTarget): PastedNumber {
  const latest = useRef(target);
  useLayoutEffect(() => {
    latest.current = target;
  });

  const pick = (text: string, fill: boolean): boolean => {
    const claims = loadedCountryClaims();
    const pasted = pastedNumberOf(text, claims);
    if (!pasted) return false;
    if (fill) applyHandedNumber(pasted, target);
    else target.showCountry(pasted.row);
    if (claims === null) {
      loadCountryClaims()
        .then((loaded) => {
          const claimed = pastedNumberOf(text, loaded)?.row;
          const inForce = latest.current.diallingCode;
          const stillPasted = inForce?.country === pasted.row.code && inForce.written === pasted.row.diallingCode;
          if (claimed && claimed !== pasted.row && stillPasted) latest.current.showCountry(claimed);
        })
        // Without the claims the main country's row stands.
        .catch(() => undefined);
    }
    return true;
  };
  return { put: (text) => pick(text, true), followEarlyPaste: (text) => void pick(text, false) };
}

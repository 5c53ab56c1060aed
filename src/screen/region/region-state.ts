import type { MenuOpenRequest } from '../../country/country-picker';
import { findCountryRow, type CountryRow } from '../../country/country-table';
import { diallingCodeOfRow, type DiallingCode } from '../../country/dialling-code';
import type { MenuKeyPress } from '../../country/menu-keys';
import type { RegionFindings } from '../../country/region-detection';

import { ENGLISH, PORTUGUESE, type TextSet } from './texts';

/** The country and dialling code of the screen, and whether region detection has ended. */
export interface RegionState {
  /** What region detection found; null until it has ended, and after it failed. */
  readonly findings: RegionFindings | null;
  /** Until then the dialling-code slot shows a spinner; afterwards the picker, whatever the outcome. */
  readonly detected: boolean;
  /** The code of the row picked last, by a tap or a handed number; it takes the place of detection's. */
  readonly picked: DiallingCode | null;
  /** The row a handed number picked: the picker is mounted afresh on it, each time the generation moves. */
  readonly handedCountry: string | null;
  readonly pickerGeneration: number;
  /** A tap on the country area before the app ran, with the keys typed after it: the picker's menu opens for it. */
  readonly menuRequest: MenuOpenRequest | undefined;
}

export type RegionAction =
  | { readonly type: 'detected'; readonly findings: RegionFindings | null }
  | { readonly type: 'picked'; readonly row: CountryRow }
  | { readonly type: 'handed'; readonly row: CountryRow }
  | { readonly type: 'menu requested'; readonly keys: readonly MenuKeyPress[] };

export const INITIAL_REGION: RegionState = {
  findings: null,
  detected: false,
  picked: null,
  handedCountry: null,
  pickerGeneration: 0,
  menuRequest: undefined,
};

/** The one writer of the region's state. Detection ends once: a second end changes nothing. */
export function regionReducer(state: RegionState, action: RegionAction): RegionState {
  switch (action.type) {
    case 'detected':
      return state.detected ? state : { ...state, findings: action.findings, detected: true };
    case 'picked':
      return { ...state, picked: diallingCodeOfRow(action.row) };
    case 'handed':
      return {
        ...state,
        picked: diallingCodeOfRow(action.row),
        handedCountry: action.row.code,
        pickerGeneration: state.pickerGeneration + 1,
      };
    case 'menu requested':
      return { ...state, menuRequest: { id: (state.menuRequest?.id ?? 0) + 1, keys: action.keys } };
  }
}

/** Outside the 55 region the English texts and mask take the place of the Portuguese ones, once. */
export function textsOf(state: RegionState): TextSet {
  return state.findings?.english ? ENGLISH : PORTUGUESE;
}

/** The country the picker preselects: detection's, "BR" until then and when it found none. */
export function countryOf(state: RegionState): string {
  return state.findings?.countryIso ?? 'BR';
}

/** The dialling code in force: a pick's, else detection's; null until one of them sets it. */
export function diallingCodeOf(state: RegionState): DiallingCode | null {
  return state.picked ?? state.findings?.diallingCode ?? null;
}

/** The code a send uses: the one in force, else that of the row the picker shows. */
export function diallingCodeForSend(state: RegionState): DiallingCode | null {
  const shown = findCountryRow(countryOf(state));
  return diallingCodeOf(state) ?? (shown ? diallingCodeOfRow(shown) : null);
}

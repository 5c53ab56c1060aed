/*
 * Replays lists of actions through the region reducer, starting from its initial state, and checks
 * what the selectors derive from the result. The table covers the texts, the picker's starting
 * country and the dialling codes; the last test covers the counters that remount the picker and
 * number its menu requests.
 */
import { findCountryRow } from '../../country/country-table';
import { findingsFor } from '../../country/region-detection';

import {
  INITIAL_REGION,
  countryOf,
  diallingCodeForSend,
  diallingCodeOf,
  regionReducer,
  textsOf,
  type RegionAction,
} from './region-state';

const row = (code: string) => findCountryRow(code)!;
/**
 * With no actions this is INITIAL_REGION itself, which the first table row relies on.
 */
const after = (...actions: RegionAction[]) => actions.reduce(regionReducer, INITIAL_REGION);
const detected = (region: string | null): RegionAction => ({ type: 'detected', findings: findingsFor(region) });
const failed: RegionAction = { type: 'detected', findings: null };

describe('the region and its texts', () => {
  it.each([
    // actions, the texts' language, the country the picker starts on, the code in force and the one a send uses ("-": none)
    ['nothing yet', [], 'pt-BR', 'BR', '-', '55'],
    ['detection in BR', [detected('BR')], 'pt-BR', 'BR', '55', '55'],
    ['detection in AS', [detected('AS')], 'en', 'AS', '1684', '1684'],
    ['a pick of AS after it', [detected('BR'), { type: 'picked', row: row('AS') }], 'pt-BR', 'BR', '1-684', '1-684'],
    ['a failed detection', [failed], 'pt-BR', 'BR', '-', '55'],
    ['detection in AN, which has no code', [detected('AN')], 'pt-BR', 'AN', '-', '599'],
    ['detection in 419, which has no row', [detected('419')], 'pt-BR', '419', '-', '-'],
    // Detection ends once: a second end, whatever it says, changes nothing.
    ['a second end of detection', [detected('BR'), detected('US')], 'pt-BR', 'BR', '55', '55'],
    ['a handed number of GG', [detected('US'), { type: 'handed', row: row('GG') }], 'en', 'GG', '44-1481', '44-1481'],
  ] as const)(
    'after %s: texts in %s, picker on %s, code %s, sent with %s',
    (_, actions, texts, country, code, sent) => {
      const state = after(...actions);
      expect(textsOf(state).languageTag).toBe(texts);
      // A handed country wins over the detected one: US then GG starts the picker on GG while the
      // texts stay English. A pick leaves this country alone.
      expect(state.handedCountry ?? countryOf(state)).toBe(country);
      expect(diallingCodeOf(state)?.written ?? '-').toBe(code);
      // The code for a send can exist where none is in force: after a failed detection it is 55,
      // for AN 599. Only 419 has neither.
      expect(diallingCodeForSend(state)?.written ?? '-').toBe(sent);
    },
  );

  it('mounts the picker afresh for each handed row, and numbers each menu request', () => {
    const state = after(
      detected('BR'),
      { type: 'handed', row: row('PT') },
      { type: 'picked', row: row('BS') },
      { type: 'handed', row: row('PT') },
      { type: 'menu requested', keys: [{ key: 'b' }] },
      { type: 'menu requested', keys: [] },
    );
    // Both handed actions count although they name the same row; the detection and the pick
    // between them do not.
    expect(state.pickerGeneration).toBe(2);
    expect(state.handedCountry).toBe('PT');
    expect(state.menuRequest).toEqual({ id: 2, keys: [] });
  });
});

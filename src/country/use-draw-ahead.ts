import { startTransition, useCallback, useEffect, useEffectEvent, useState } from 'react';
import { Platform } from 'react-native';

import { scheduleIdle } from '../toolkit/scheduling';

import type { CountryMenuModule } from './country-menu-loader';

const DRAWS_AHEAD = Platform.OS === 'web';

export interface DrawAhead {
  /** On the web: the next opening is drawn, out of sight, so that a tap only shows it. */
  readonly drawAhead: boolean;
  /** On Android: the rows are drawn once out of sight, and taken away when done. */
  readonly rehearsing: boolean;
  readonly rehearsed: () => void;
}

/**
 * Drawing the open menu is most of what a tap costs. On the web, once the menu has arrived and the page
 * is idle, the next opening is drawn ahead out of sight, for the button where it then stands, and a tap
 * only shows it; a new one is drawn after each close, at the lowest priority. Android's menu is a window
 * of its own, which a hidden tree would not hide: there the rows are rehearsed once instead, so that the
 * first tap finds their code run and their styles made. Both wait for an idle page and are transitions:
 * keys pressed meanwhile go first.
 */
export function useDrawAhead(menu: CountryMenuModule | null, placeAnchor: () => void): DrawAhead {
  const [drawAhead, setDrawAhead] = useState(false);
  const [rehearsal, setRehearsal] = useState<'waiting' | 'running' | 'done'>('waiting');
  const place = useEffectEvent(placeAnchor);
  useEffect(() => {
    if (!menu || drawAhead || rehearsal !== 'waiting') return undefined;
    return scheduleIdle(() => {
      if (!DRAWS_AHEAD) return startTransition(() => setRehearsal('running'));
      place();
      startTransition(() => setDrawAhead(true));
    });
  }, [menu, drawAhead, rehearsal]);
  const rehearsed = useCallback(() => setRehearsal('done'), []);
  return { drawAhead, rehearsing: rehearsal === 'running', rehearsed };
}

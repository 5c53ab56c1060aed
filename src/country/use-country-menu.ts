import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import { holdKeys } from '../toolkit/host-view';

import { loadCountryMenu, loadedCountryMenu, type CountryMenuModule } from './country-menu-loader';
import type { MenuKeyPress } from './menu-keys';

/** A request to open the menu as a tap would, then to apply keys as if typed after it opened. */
export interface MenuOpenRequest {
  /** Each new id opens the menu once. */
  readonly id: number;
  readonly keys: readonly MenuKeyPress[];
}

export interface CountryMenuLoad {
  /** The open menu's module; null until its chunk has come. */
  readonly menu: CountryMenuModule | null;
  /** Fetches the chunk, if it is not there yet. */
  readonly fetchMenu: () => void;
  /** Keeps keys for the menu, which takes them once it can, in the order they came. */
  readonly holdForMenu: (keys: readonly MenuKeyPress[]) => void;
  /** Empties the keys kept so far, handing them over. */
  readonly takeHeldKeys: () => readonly MenuKeyPress[];
  /** Moves whenever keys are kept: the menu takes them at opening and at each new revision. */
  readonly heldKeysRevision: number;
}

/**
 * The open menu, a chunk of its own, fetched as soon as the picker shows, and the keys for it that come
 * before it can take them: typed while the chunk is on its way to a menu already open, or handed in with
 * an open request. A fetch that fails (offline before the chunk was ever cached) closes the menu.
 */
export function useCountryMenu(open: boolean, close: () => void): CountryMenuLoad {
  const [menu, setMenu] = useState(loadedCountryMenu);
  const heldKeys = useRef<MenuKeyPress[]>([]);
  const [heldKeysRevision, setHeldKeysRevision] = useState(0);

  const fetchMenu = useCallback(
    () =>
      void loadCountryMenu().then(setMenu, (error: unknown) => {
        // A menu that cannot come must not keep the keys.
        close();
        heldKeys.current.length = 0;
        throw error;
      }),
    [close],
  );
  useEffect(() => {
    if (!menu) fetchMenu();
  }, [menu, fetchMenu]);

  const holdForMenu = useCallback((keys: readonly MenuKeyPress[]) => {
    if (keys.length === 0) return;
    heldKeys.current.push(...keys);
    setHeldKeysRevision((revision) => revision + 1);
  }, []);
  const takeHeldKeys = useCallback(() => heldKeys.current.splice(0), []);

  // Open and on its way, the menu already owns the keyboard: every key is kept for it.
  const waiting = open && !menu;
  useLayoutEffect(
    () => (waiting ? holdKeys((press) => holdForMenu([{ ...press, at: Date.now() }])) : undefined),
    [waiting, holdForMenu],
  );

  return { menu, fetchMenu, holdForMenu, takeHeldKeys, heldKeysRevision };
}

/**
 * Takes each open request once, by its id alone: it opens the menu as a tap would, unless it is open
 * already, and hands its keys to the menu. `onTaken` hears of each id, so that a picker mounted afresh can
 * be spared a request its predecessor took.
 */
export function useOpenRequests(
  request: MenuOpenRequest | undefined,
  {
    open,
    openMenu,
    holdForMenu,
    onTaken,
  }: {
    open: boolean;
    openMenu: () => void;
    holdForMenu: (keys: readonly MenuKeyPress[]) => void;
    onTaken?: (id: number) => void;
  },
): void {
  const taken = useRef<number>(undefined);
  const take = useEffectEvent((next: MenuOpenRequest) => {
    if (next.id === taken.current) return;
    taken.current = next.id;
    onTaken?.(next.id);
    if (!open) openMenu();
    holdForMenu(next.keys);
  });
  useLayoutEffect(() => {
    if (request !== undefined) take(request);
  }, [request]);
}

import {
  Activity,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import { focusComesFromKeyboard, focusView, holdKeys, measureNow } from '../toolkit/host-view';
import { scheduleIdle } from '../toolkit/scheduling';
import { keepSameBox, type WindowBox } from '../toolkit/window-metrics';

import { loadCountryMenu, loadedCountryMenu } from './country-menu-loader';
import {
  countryNamesIn,
  countryNamesReady,
  countryRowName,
  countryRowText,
  prepareCountryNames,
  type NameLanguage,
} from './country-names';
import type { CountryRow } from './country-table';
import { FlagImage } from './flag-image';
import { FLAG_SIZE } from './flag-size';
import { opensClosedMenu, type MenuKeyPress } from './menu-keys';

/** A request to open the menu as a tap would, then to apply keys as if typed after it opened. */
export interface MenuOpenRequest {
  /** Each new id opens the menu once. */
  readonly id: number;
  readonly keys: readonly MenuKeyPress[];
}

export interface CountryPickerProps {
  /** Country to select at first, in any letter case; read only on first mount. */
  initialCountry: string;
  /** Rows of the menu, already in menu order. */
  rows: readonly CountryRow[];
  /** Draws a row, both in the closed button and in each line of the menu. */
  renderRow: (row: CountryRow) => ReactElement;
  /** Called on every pick, also of the row already selected. */
  onPick: (row: CountryRow) => void;
  rowHeight?: number;
  arrowSize?: number;
  /** Shown in the closed button while no row is selected. */
  prompt?: string;
  /** The language of the country names that the button and the rows are announced with. */
  nameLanguage?: NameLanguage;
  /** The button's accessible name while no row is selected. */
  promptLabel?: string;
  /** The open menu's accessible name. */
  menuLabel?: string;
  /** The ring around the button and the focused row for keyboard focus. */
  focusRingColor?: string;
  /** Opens the menu once per new id; a picker mounted with one opens at once. */
  openRequest?: MenuOpenRequest;
  /** Told the id of each request as the picker takes it, so that a picker mounted afresh can be spared it. */
  onOpenRequestTaken?: (id: number) => void;
  testID?: string;
}

/**
 * A drop-down of country rows. It owns its selection: initialCountry only seeds it, and after
 * that only a pick changes it, however often the parent renders.
 */
export function CountryPicker({
  initialCountry,
  rows,
  renderRow,
  onPick,
  rowHeight = 48,
  arrowSize = 24,
  prompt = '+ ?',
  nameLanguage = 'en',
  promptLabel = 'Choose a country',
  menuLabel = 'Countries',
  focusRingColor = '#000000',
  openRequest,
  onOpenRequestTaken,
  testID = 'country-picker',
}: CountryPickerProps): ReactElement {
  const [selected, setSelected] = useState<CountryRow | undefined>(() => {
    const wanted = initialCountry.toUpperCase();
    return rows.find((row) => row.code === wanted);
  });
  const [open, setOpen] = useState(false);
  // The ring shows for keyboard focus only, as the number field's does, and in every engine alike.
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  // The button in window coordinates, where the menu opens.
  const [anchor, setAnchor] = useState<WindowBox>();
  const buttonRef = useRef<HostInstance>(null);
  const wasOpen = useRef(false);
  // The open menu arrives on its own, fetched as soon as the picker shows, or when the button is first pressed.
  const [menu, setMenu] = useState(loadedCountryMenu);
  const heldKeys = useRef<MenuKeyPress[]>([]);
  const keptNames = menu?.KEPT_COUNTRY_NAMES ?? null;
  const nameOf = useMemo(() => countryNamesIn(nameLanguage, keptNames), [nameLanguage, keptNames]);
  // The button is named by its code alone until the names are built, once the page is idle, or by the
  // menu that needs them first: building them is no part of a start.
  const namesReady = countryNamesReady(nameLanguage);
  const [, setNamesBuilt] = useState(0);
  useEffect(() => {
    if (namesReady) return undefined;
    return scheduleIdle(() => {
      prepareCountryNames(nameLanguage);
      setNamesBuilt((count) => count + 1);
    });
  }, [namesReady, nameLanguage]);

  const fetchMenu = useCallback(
    () =>
      void loadCountryMenu().then(setMenu, (error: unknown) => {
        // Offline before the menu was ever cached: an open menu that cannot come must not keep the keys.
        setOpen(false);
        heldKeys.current.length = 0;
        throw error;
      }),
    [],
  );
  // Fetched as soon as the picker shows, so that a first tap finds the menu there.
  useEffect(() => {
    if (!menu) fetchMenu();
  }, [menu, fetchMenu]);

  // Keys for the menu that came before it could take them: typed while its chunk was on the way, or
  // handed in with an open request. The menu takes them once it is there, in the order they came.
  const [heldKeysRevision, setHeldKeysRevision] = useState(0);
  const takeHeldKeys = useCallback(() => heldKeys.current.splice(0), []);
  const holdForMenu = (keys: readonly MenuKeyPress[]) => {
    if (keys.length === 0) return;
    heldKeys.current.push(...keys);
    setHeldKeysRevision((revision) => revision + 1);
  };

  // The same box keeps the same object, so that a menu drawn ahead for it is not drawn again.
  const placeAnchor = (box: WindowBox | undefined) => setAnchor((seen) => keepSameBox(seen, box));
  const openMenu = () => {
    // Opened before the menu has arrived, it shows as soon as it does.
    if (!menu) fetchMenu();
    // The web reads the box at once, so the menu is placed in the frame that first shows it.
    const box = measureNow(buttonRef.current);
    placeAnchor(box ?? undefined);
    setOpen(true);
    if (!box) buttonRef.current?.measureInWindow((x, y, width, height) => placeAnchor({ x, y, width, height }));
  };

  // Drawing the open menu is most of what a tap costs. On the web, once the menu has arrived and the
  // page is idle, the next opening is drawn ahead out of sight, for the button where it stands, and a
  // tap only shows it; a new one is drawn after each close, at the lowest priority. Android's menu is a
  // window of its own, which a hidden tree would not hide: there the rows are rehearsed once instead,
  // so that the first tap finds their code run and their styles made. Both wait for an idle page and
  // are transitions: keys pressed meanwhile go first.
  const [drawAhead, setDrawAhead] = useState(false);
  const [rehearsal, setRehearsal] = useState<'waiting' | 'running' | 'done'>('waiting');
  useEffect(() => {
    if (!menu || drawAhead || rehearsal !== 'waiting') return undefined;
    return scheduleIdle(() => {
      if (!DRAWS_AHEAD) return startTransition(() => setRehearsal('running'));
      placeAnchor(measureNow(buttonRef.current) ?? undefined);
      startTransition(() => setDrawAhead(true));
    });
  }, [menu, drawAhead, rehearsal]);
  const rehearsed = useCallback(() => setRehearsal('done'), []);
  // Each opening is a menu of its own, whose focus and scroll start from the selection of the moment.
  const [openings, setOpenings] = useState(0);

  // Open and on its way, the menu already owns the keyboard: every key is kept for it.
  const waiting = open && !menu;
  useLayoutEffect(
    () => (waiting ? holdKeys((press) => holdForMenu([{ ...press, at: Date.now() }])) : undefined),
    [waiting],
  );

  const takenRequest = useRef<number>(undefined);
  useLayoutEffect(() => {
    if (openRequest === undefined || openRequest.id === takenRequest.current) return;
    takenRequest.current = openRequest.id;
    onOpenRequestTaken?.(openRequest.id);
    if (!open) openMenu();
    holdForMenu(openRequest.keys);
    // A request is taken by its id alone; the callbacks and the menu's state do not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openRequest?.id]);

  // The arrows open the closed menu as Enter and Space do; Up with nothing selected lands on the last row.
  const onButtonKeyDown = (event: MenuKeyPress & { preventDefault(): void }) => {
    if (open || !opensClosedMenu(event)) return;
    event.preventDefault();
    openMenu();
    if (event.key === 'ArrowUp' && selected === undefined) holdForMenu([{ key: 'End' }]);
  };

  // The pick reaches the latest onPick without being a new function each render.
  const latestOnPick = useRef(onPick);
  useLayoutEffect(() => {
    latestOnPick.current = onPick;
  });
  const closeMenu = useCallback(() => {
    setOpen(false);
    setOpenings((count) => count + 1);
  }, []);
  const pick = useCallback(
    (row: CountryRow) => {
      closeMenu();
      setSelected(row);
      latestOnPick.current(row);
    },
    [closeMenu],
  );

  // A pick or a close hands the focus back to the button, for the keyboard and the screen reader.
  useLayoutEffect(() => {
    if (wasOpen.current && !open) focusView(buttonRef.current);
    wasOpen.current = open;
  }, [open]);

  // Kept across the renders that open and close the menu: the button looks the same throughout.
  const content = useMemo(
    () => (
      <View>
        {selected === undefined ? <Text style={styles.text}>{prompt}</Text> : renderRow(selected)}
        {/* Drawn without height, the longest rows hold the button at the width of its widest row; with the
            flag's empty box in place of the image, so that no flag is fetched for a row nobody sees. */}
        {longestRows(rows).map((row) => (
          <View key={row.code} style={styles.sizer} aria-hidden importantForAccessibility="no-hide-descendants">
            <CountryRowView row={row} flag={undefined} />
          </View>
        ))}
      </View>
    ),
    [selected, prompt, renderRow, rows],
  );

  // What the menu and its rehearsal draw alike; one element for as long as nothing it shows changes, so that a
  // menu drawn ahead is then only shown.
  const selectedCode = selected?.code;
  const menuRows = useMemo(
    () => ({ rows, selectedCode, renderRow, rowHeight, nameOf, focusRingColor }),
    [rows, selectedCode, renderRow, rowHeight, nameOf, focusRingColor],
  );
  const CountryMenu = menu?.CountryMenu;
  const openMenuElement = useMemo(
    () =>
      CountryMenu ? (
        <CountryMenu
          {...menuRows}
          anchor={anchor}
          label={menuLabel}
          onPick={pick}
          onClose={closeMenu}
          takeHeldKeys={takeHeldKeys}
          heldKeysRevision={heldKeysRevision}
        />
      ) : null,
    [CountryMenu, menuRows, anchor, menuLabel, pick, closeMenu, takeHeldKeys, heldKeysRevision],
  );

  return (
    <>
      <Pressable
        ref={buttonRef}
        testID={testID}
        role="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={
          selected === undefined
            ? promptLabel
            : namesReady
              ? countryRowName(selected, nameOf)
              : countryRowText(selected)
        }
        onPressIn={menu ? undefined : fetchMenu}
        onPress={openMenu}
        {...({ onKeyDown: onButtonKeyDown } as object)}
        onFocus={() => setKeyboardFocus(focusComesFromKeyboard())}
        onBlur={() => setKeyboardFocus(false)}
        style={[
          styles.button,
          { minHeight: rowHeight },
          keyboardFocus ? [styles.focusRing, { outlineColor: focusRingColor }] : styles.noRing,
        ]}
      >
        {content}
        <DropDownArrow size={arrowSize} />
      </Pressable>
      {rehearsal === 'running' && menu && !open ? <menu.CountryMenuRehearsal {...menuRows} onDone={rehearsed} /> : null}
      {open || drawAhead ? (
        <Activity key={openings} mode={open ? 'visible' : 'hidden'}>
          {openMenuElement}
        </Activity>
      ) : null}
    </>
  );
}

const DRAWS_AHEAD = Platform.OS === 'web';

// Label widths follow their length closely; a few of the longest stand in for measuring all.
const WIDTH_CANDIDATES = 6;

function longestRows(rows: readonly CountryRow[]): CountryRow[] {
  const length = (row: CountryRow) => row.code.length + row.phoneCode.length;
  return [...rows].sort((a, b) => length(b) - length(a)).slice(0, WIDTH_CANDIDATES);
}

/** A downward triangle drawn with borders, so that no icon font has to be loaded. */
function DropDownArrow({ size }: { size: number }): ReactElement {
  const half = (size * 5) / 24;
  return (
    <View style={[styles.arrowBox, { width: size, height: size }]}>
      <View style={[styles.arrow, { borderLeftWidth: half, borderRightWidth: half, borderTopWidth: half }]} />
    </View>
  );
}

export interface CountryRowViewProps {
  row: CountryRow;
  /** The row's flag; undefined draws an empty box in its place. */
  flag: ImageSourcePropType | undefined;
}

/** A country as the picker shows it: flag, then "+55(BR)". */
export function CountryRowView({ row, flag }: CountryRowViewProps): ReactElement {
  return (
    <View style={styles.row}>
      {flag === undefined ? (
        <View testID="missing-flag" style={[styles.flag, styles.missingFlag]} />
      ) : (
        <FlagImage source={flag} />
      )}
      <Text style={styles.text} numberOfLines={1}>
        {countryRowText(row)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  // Clear of the flag on the left and of the arrow on the right; outside the box, so nothing moves.
  focusRing: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 4,
    borderRadius: 4,
  },
  // React Native's types know no 'none', which the web needs to drop the browser's own ring.
  noRing: Platform.select<ViewStyle>({
    web: { outlineStyle: 'none' as ViewStyle['outlineStyle'], outlineWidth: 0 },
    default: {},
  }),
  sizer: {
    height: 0,
    opacity: 0,
    overflow: 'hidden',
  },
  arrowBox: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: {
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#616161',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  flag: FLAG_SIZE,
  missingFlag: {
    backgroundColor: '#e0e0e0',
  },
  text: {
    fontSize: 16,
    lineHeight: 19,
    color: '#000000de',
  },
});

import {
  Activity,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { focusComesFromKeyboard, focusView, measureNow } from '../toolkit/host-view';
import { keepSameBox, type WindowBox } from '../toolkit/window-metrics';

import { countryRowName, countryRowText, type NameLanguage } from './country-names';
import type { CountryRow } from './country-table';
import { FlagImage } from './flag-image';
import { FLAG_SIZE } from './flag-size';
import { opensClosedMenu, type MenuKeyPress } from './menu-keys';
import { useCountryMenu, useOpenRequests, type MenuOpenRequest } from './use-country-menu';
import { useCountryNames } from './use-country-names';
import { useDrawAhead } from './use-draw-ahead';

export type { MenuOpenRequest };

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
  // The ring shows for keyboard focus only, as the number field's does, and in every engine alike.
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const buttonRef = useRef<View>(null);
  const { open, openings, anchor, measureAnchor, show, close, giveUp } = useMenuOpening(buttonRef);
  const { menu, fetchMenu, holdForMenu, takeHeldKeys, heldKeysRevision } = useCountryMenu(open, giveUp);
  const { nameOf, namesReady } = useCountryNames(nameLanguage, menu?.KEPT_COUNTRY_NAMES ?? null);
  const { drawAhead, rehearsing, rehearsed } = useDrawAhead(menu, measureAnchor);
  const openMenu = () => {
    // Opened before the menu has arrived, it shows as soon as it does.
    if (!menu) fetchMenu();
    show();
  };
  useOpenRequests(openRequest, { open, openMenu, holdForMenu, onTaken: onOpenRequestTaken });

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
  const pick = useCallback(
    (row: CountryRow) => {
      close();
      setSelected(row);
      latestOnPick.current(row);
    },
    [close],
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
          onClose={close}
          takeHeldKeys={takeHeldKeys}
          heldKeysRevision={heldKeysRevision}
        />
      ) : null,
    [CountryMenu, menuRows, anchor, menuLabel, pick, close, takeHeldKeys, heldKeysRevision],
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
        <ButtonContent selected={selected} prompt={prompt} renderRow={renderRow} rows={rows} />
        <DropDownArrow size={arrowSize} />
      </Pressable>
      {rehearsing && menu && !open ? <menu.CountryMenuRehearsal {...menuRows} onDone={rehearsed} /> : null}
      {open || drawAhead ? (
        <Activity key={openings} mode={open ? 'visible' : 'hidden'}>
          {openMenuElement}
        </Activity>
      ) : null}
    </>
  );
}

/**
 * Whether the menu is open, and where: at the button, in window coordinates. Each opening is a menu of its
 * own, whose focus and scroll start from the selection of the moment. A pick or a close hands the focus
 * back to the button, for the keyboard and the screen reader.
 */
function useMenuOpening(buttonRef: RefObject<View | null>) {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const [anchor, setAnchor] = useState<WindowBox>();
  // The same box keeps the same object, so that a menu drawn ahead for it is not drawn again.
  const placeAnchor = useCallback((box: WindowBox | undefined) => setAnchor((seen) => keepSameBox(seen, box)), []);
  const measureAnchor = useCallback(
    () => placeAnchor(measureNow(buttonRef.current) ?? undefined),
    [buttonRef, placeAnchor],
  );
  const show = () => {
    // The web reads the box at once, so the menu is placed in the frame that first shows it.
    const box = measureNow(buttonRef.current);
    placeAnchor(box ?? undefined);
    setOpen(true);
    if (!box) buttonRef.current?.measureInWindow((x, y, width, height) => placeAnchor({ x, y, width, height }));
  };
  const close = useCallback(() => {
    setOpen(false);
    setOpenings((count) => count + 1);
  }, []);
  // A menu that cannot come closes without counting as an opening.
  const giveUp = useCallback(() => setOpen(false), []);

  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    if (wasOpen.current && !open) focusView(buttonRef.current);
    wasOpen.current = open;
  }, [open, buttonRef]);
  return { open, openings, anchor, measureAnchor, show, close, giveUp };
}

/**
 * The closed button's row, or the prompt; kept across the renders that open and close the menu, so that the
 * button looks the same throughout. Drawn without height, the longest rows hold the button at the width of
 * its widest row, with the flag's empty box in place of the image, so that no flag is fetched for a row
 * nobody sees.
 */
const ButtonContent = memo(function ButtonContent({
  selected,
  prompt,
  renderRow,
  rows,
}: Pick<CountryPickerProps, 'prompt' | 'renderRow' | 'rows'> & { selected: CountryRow | undefined }): ReactElement {
  return (
    <View>
      {selected === undefined ? <Text style={styles.text}>{prompt}</Text> : renderRow(selected)}
      {longestRows(rows).map((row) => (
        <View key={row.code} style={styles.sizer} aria-hidden importantForAccessibility="no-hide-descendants">
          <CountryRowView row={row} flag={undefined} />
        </View>
      ))}
    </View>
  );
});

// Label widths follow their length closely; a few of the longest stand in for measuring all.
const WIDTH_CANDIDATES = 6;

function longestRows(rows: readonly CountryRow[]): CountryRow[] {
  const length = (row: CountryRow) => row.code.length + row.diallingCode.length;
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

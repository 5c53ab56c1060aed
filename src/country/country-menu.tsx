import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEvent,
  type Role,
  type ScrollViewInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useColors } from '../platform/color-scheme';
import { focusView, measureNow, viewportBoxNow } from '../toolkit/host-view';
import { clamp } from '../toolkit/math';
import { scheduleIdle } from '../toolkit/scheduling';
import { keepSameBox, type WindowBox } from '../toolkit/window-metrics';

import { COUNTRY_COLORS } from './colors';
import { KEPT_COUNTRY_NAMES } from './country-name-data';
import { countryRowName, type CountryNameOf } from './country-names';
import { countrySearch, type MenuSearchTexts } from './country-search';
import type { CountryRow } from './country-table';
import { TypeAhead, menuKeyOutcome, type MenuKeyPress } from './menu-keys';

// The names come with the menu rather than with the first frame; the closed button reads them from here too.
export { KEPT_COUNTRY_NAMES };

export interface CountryMenuProps {
  rows: readonly CountryRow[];
  /** Code of the row the picker shows; undefined when it shows none. */
  selectedCode: string | undefined;
  renderRow: (row: CountryRow) => ReactElement;
  rowHeight: number;
  /** The closed button's box in window coordinates; the menu stays hidden until it is known. */
  anchor: WindowBox | undefined;
  nameOf: CountryNameOf;
  /** The names a search goes through, in turn. */
  searchNames: readonly CountryNameOf[];
  searchTexts: MenuSearchTexts;
  /** The menu's accessible name. */
  label: string;
  /** The focused row's ring. */
  focusRingColor: string;
  onPick: (row: CountryRow) => void;
  onClose: () => void;
  /** Keys pressed before the menu could take them, emptied as it takes them: at opening and at each new revision. */
  takeHeldKeys: () => readonly MenuKeyPress[];
  heldKeysRevision: number;
}

// Keeps the menu off the edges of the screen.
const MENU_MARGIN = 8;
// Fewer rows than this below the button, and the menu moves up instead.
const MENU_MIN_ROWS = 5;
const MENU_ROW_PADDING = 16;

// The web's menu rows are menuitemradio with aria-checked (a role React Native's list lacks);
// Android's are menu items that TalkBack announces as selected.
const ROW_ROLE = (Platform.OS === 'web' ? 'menuitemradio' : 'menuitem') as Role;
const rowState = (chosen: boolean) =>
  Platform.OS === 'web' ? { 'aria-checked': chosen } : { 'aria-selected': chosen };
// On the web one row at a time is a tab stop and the keys move it; Android's hardware keyboard
// moves between focusable rows by itself.
const ROVING_TAB_STOP = Platform.OS === 'web';

interface KeyEvent extends MenuKeyPress {
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * The open country menu: a modal list of every row, drawn a window at a time around what is in
 * view, since all rows are 48 high, under a search field. It opens with the selected row on the
 * button and focused, and takes the keys of a menu: arrows, Home and End, Page Up and Down,
 * type-ahead by name, calling code or code, Enter or Space to pick, Escape or Tab to close. What
 * the field takes finds the same rows: the list keeps all of them and moves to the one found.
 */
export function CountryMenu({
  rows,
  selectedCode,
  renderRow,
  rowHeight,
  anchor,
  nameOf,
  searchNames,
  searchTexts,
  label,
  focusRingColor,
  onPick,
  onClose,
  takeHeldKeys,
  heldKeysRevision,
}: CountryMenuProps): ReactElement {
  const selectedIndex = rows.findIndex((row) => row.code === selectedCode);
  const [focusIndex, setFocusIndex] = useState(Math.max(0, selectedIndex));
  // The list's intended scroll offset, before clamping to the menu's height.
  const [scrollTop, setScrollTop] = useState(Math.max(0, selectedIndex) * rowHeight);
  // The modal's overlay in window coordinates, so that the menu lands on the button whether or
  // not the modal window covers the status bar. On the web it covers the viewport, known at once,
  // so the first render is already placed.
  const [overlay, setOverlay] = useState<WindowBox | undefined>(() => viewportBoxNow() ?? undefined);
  const overlayRef = useRef<HostInstance>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const rowRefs = useRef(new Map<number, HostInstance>());
  // The rows' handlers stay the same functions, so that a row whose props are the same is not drawn again.
  const keepRowRef = useCallback((index: number, node: HostInstance | null) => {
    if (node) rowRefs.current.set(index, node);
    else rowRefs.current.delete(index);
  }, []);
  const pickRow = useCallback((index: number) => onPick(rows[index]!), [onPick, rows]);
  // Set when a key or the opening moves the focus: the next commit scrolls to it and focuses it. A
  // search typed into the field moves it too, but leaves the keyboard's focus in the field.
  const focusPending = useRef(true);
  const focusStaysInField = useRef(false);
  const typeAhead = useRef(new TypeAhead());
  const windowSize = useWindowDimensions();
  const colors = useColors(COUNTRY_COLORS);
  const search = useMemo(() => countrySearch(rows, searchNames), [rows, searchNames]);
  const [query, setQuery] = useState('');
  const queryFound = useMemo(() => search.find(query), [search, query]);
  const [fieldFocused, setFieldFocused] = useState(false);
  // What the screen reader hears of a search typed into the field; the rows say it for type-ahead.
  const [announcement, setAnnouncement] = useState('');

  const listHeight = rows.length * rowHeight;
  const searchHeight = rowHeight;
  const placed = anchor !== undefined && overlay !== undefined;
  // The selected row, the list's first visible one, lies on the button's content, with the search
  // field above it, and the menu reaches down to the bottom margin; with little room below, it moves
  // up. It stays hidden until both measurements are in rather than appear in the wrong place for a frame.
  let placement: ViewStyle = { top: MENU_MARGIN, left: MENU_MARGIN, opacity: 0 };
  let menuHeight = Math.min(listHeight, windowSize.height - 2 * MENU_MARGIN - searchHeight);
  if (placed) {
    const rowTop = anchor.y - overlay.y + (anchor.height - rowHeight) / 2;
    const bottom = overlay.height - MENU_MARGIN;
    menuHeight = Math.min(
      listHeight,
      bottom - MENU_MARGIN - searchHeight,
      Math.max(bottom - rowTop, MENU_MIN_ROWS * rowHeight),
    );
    const minWidth = anchor.width + 2 * MENU_ROW_PADDING;
    placement = {
      top: clamp(rowTop - searchHeight, MENU_MARGIN, bottom - menuHeight - searchHeight),
      left: clamp(anchor.x - overlay.x - MENU_ROW_PADDING, MENU_MARGIN, overlay.width - MENU_MARGIN - minWidth),
      minWidth,
      maxWidth: overlay.width - 2 * MENU_MARGIN,
    };
  }
  const offset = clamp(scrollTop, 0, Math.max(0, listHeight - menuHeight));
  // Android scrolls the list whenever contentOffset changes, which would fight a fling with the
  // offsets it reported a moment before: it gets the opening one, and every later move is a scrollTo.
  const [openingOffset] = useState(() => ({ x: 0, y: offset }));

  // Measured, on the web before the first paint; Android answers measureInWindow later.
  const placeOverlay = (box: WindowBox) => setOverlay((seen) => keepSameBox(seen, box));
  useLayoutEffect(() => {
    const box = measureNow(overlayRef.current);
    if (box) placeOverlay(box);
  }, []);
  const measureOverlay = () => {
    overlayRef.current?.measureInWindow((x, y, width, height) => placeOverlay({ x, y, width, height }));
  };

  useLayoutEffect(() => {
    if (!focusPending.current) return;
    scrollRef.current?.scrollTo({ y: offset, animated: false });
    if (!focusStaysInField.current) focusView(rowRefs.current.get(focusIndex));
    // Focused at once, so that the modal's focus trap finds the focus inside it; again once placed,
    // when the offset is final and Android's screen reader can see the row.
    if (placed) focusPending.current = false;
  }, [focusIndex, offset, placed]);

  // Once the first frame with the rows in view is out, a screenful more on either side, so that
  // scrolling finds rows drawn.
  // Counted, not a flag: a move that narrows them again in the same batch as the widening still widens them once
  // its own frame is out.
  const [narrowings, setNarrowings] = useState(1);
  const [widenedAfter, setWidenedAfter] = useState(0);
  const spareScreens = widenedAfter === narrowings;
  useEffect(() => {
    if (!placed || spareScreens) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setWidenedAfter(narrowings));
    });
    return () => cancelAnimationFrame(frame);
  }, [placed, spareScreens, narrowings]);

  // The search folds the names ahead of the first key, once the menu is on screen and the page idle.
  useEffect(() => (placed ? scheduleIdle(() => search.prepare()) : undefined), [placed, search]);

  // The rows in view, and always the focused one, so that focus never falls to the page when the
  // list scrolls away from it. While the menu is hidden, the same guessed from the window's height:
  // mostly the same rows, which the placed menu then keeps.
  const spare = spareScreens ? Math.ceil(menuHeight / rowHeight) : 1;
  const first = Math.max(0, Math.floor(offset / rowHeight) - spare);
  const last = Math.min(rows.length - 1, Math.ceil((offset + menuHeight) / rowHeight) - 1 + spare);
  const moveFocus = (index: number, { inField = false } = {}) => {
    // A move past the rows drawn draws those in view alone, as the opening does, and the screenfuls around them
    // once that frame is out: drawing them all at once held the key's paint back.
    if (index < first || index > last) setNarrowings((count) => count + 1);
    const top = index * rowHeight;
    // A row found from the field goes to the top, right under the field, clear of a soft keyboard.
    if (inField || top < offset) setScrollTop(top);
    else if (top + rowHeight > offset + menuHeight) setScrollTop(top + rowHeight - menuHeight);
    else setScrollTop(offset);
    focusPending.current = true;
    focusStaysInField.current = inField;
    setFocusIndex(index);
  };

  const keyContext = () => ({
    rows,
    focusIndex,
    pageSize: Math.max(1, Math.floor(menuHeight / rowHeight) - 1),
    typeAhead: typeAhead.current,
    search,
  });

  const onQueryChange = (text: string) => {
    setQuery(text);
    const found = search.find(text);
    if (found !== undefined) moveFocus(found, { inField: true });
    setAnnouncement(
      found !== undefined ? countryRowName(rows[found]!, nameOf) : text.trim() === '' ? '' : searchTexts.noMatch,
    );
  };

  // Enter in the field picks what it found; the arrows take the keyboard down into the list.
  const onQuerySubmit = () => {
    if (queryFound !== undefined) onPick(rows[queryFound]!);
  };
  const onQueryKeyPress = ({ nativeEvent: { key } }: TextInputKeyPressEvent) => {
    if (key !== 'ArrowDown' && key !== 'ArrowUp') return;
    focusStaysInField.current = false;
    focusView(rowRefs.current.get(focusIndex));
  };

  const onKeyDown = (event: KeyEvent) => {
    const outcome = menuKeyOutcome(event, keyContext(), Date.now());
    if (outcome === undefined) return;
    if (outcome.action === 'focus') moveFocus(outcome.index);
    else if (outcome.action === 'pick') onPick(rows[focusIndex]!);
    else if (outcome.action === 'close') onClose();
    // Ahead of the rows' own press handling, which would start a second pick on Enter.
    event.preventDefault();
    event.stopPropagation();
  };

  // Keys pressed before the menu was there apply in order, as if typed now; a pick or a close ends them.
  useLayoutEffect(() => {
    const held = takeHeldKeys();
    if (held.length === 0) return;
    const context = keyContext();
    let index = context.focusIndex;
    for (const press of held) {
      const outcome = menuKeyOutcome(press, { ...context, focusIndex: index }, Date.now());
      if (outcome?.action === 'focus') index = outcome.index;
      else if (outcome?.action === 'pick') return onPick(rows[index]!);
      else if (outcome?.action === 'close') return onClose();
    }
    // Applied before the paint, so that the menu first shows where the keys took it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (index !== context.focusIndex) moveFocus(index);
    // Run on opening and whenever the picker hands in more keys, not on every change of focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heldKeysRevision]);

  // Key events reach views on the web only; Android moves focus between the rows natively.
  const keyHandlers = { onKeyDownCapture: onKeyDown } as object;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrollTop(event.nativeEvent.contentOffset.y);
  };

  const drawn: number[] = [];
  for (let index = first; index <= last; index++) drawn.push(index);
  if ((focusIndex < first || focusIndex > last) && focusIndex < rows.length) drawn.push(focusIndex);

  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} aria-label={label}>
      <View ref={overlayRef} testID="country-menu-overlay" style={StyleSheet.absoluteFill} onLayout={measureOverlay}>
        {/* Not announced: back and Escape close the menu for assistive technology. */}
        <Pressable
          testID="country-menu-backdrop"
          accessible={false}
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View
          testID="country-menu-box"
          style={[
            styles.menu,
            { height: searchHeight + menuHeight, backgroundColor: colors.menu, outlineColor: colors.menuEdge },
            placement,
          ]}
        >
          <TextInput
            testID="country-search"
            value={query}
            onChangeText={onQueryChange}
            onSubmitEditing={onQuerySubmit}
            // Enter that finds nothing leaves the field as it is, the keyboard up.
            blurOnSubmit={false}
            submitBehavior="submit"
            onKeyPress={onQueryKeyPress}
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            accessibilityLabel={searchTexts.label}
            placeholder={searchTexts.label}
            placeholderTextColor={colors.searchHint}
            returnKeyType="search"
            enterKeyHint="search"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="off"
            spellCheck={false}
            style={[
              styles.search,
              { height: searchHeight, color: colors.text, borderBottomColor: colors.searchEdge },
              fieldFocused && [styles.focusedRow, { outlineColor: focusRingColor }],
            ]}
          />
          {/* Heard, not seen: the row a search in the field found, or that it found none. */}
          <View testID="country-search-result" accessibilityLiveRegion="polite" style={styles.unseen}>
            <Text>{announcement}</Text>
          </View>
          <View testID="country-menu" role="menu" aria-label={label} {...keyHandlers} style={{ height: menuHeight }}>
            <ScrollView ref={scrollRef} contentOffset={openingOffset} onScroll={onScroll} scrollEventThrottle={16}>
              <View style={{ height: listHeight }}>
                {drawn.map((index) => (
                  <MenuRow
                    key={rows[index]!.code}
                    {...{ rows, selectedCode, renderRow, rowHeight, nameOf, focusRingColor }}
                    index={index}
                    tabStop={index === focusIndex}
                    // Found from the field, which keeps the keyboard: marked as the focused row is.
                    marked={fieldFocused && index === queryFound}
                    onRowRef={keepRowRef}
                    onRowFocus={setFocusIndex}
                    onRowPress={pickRow}
                  />
                ))}
              </View>
            </ScrollView>
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface MenuRowProps
  extends Pick<CountryMenuProps, 'rows' | 'selectedCode' | 'renderRow' | 'rowHeight' | 'nameOf' | 'focusRingColor'> {
  index: number;
  /** The one row that Tab reaches. */
  tabStop: boolean;
  /** Drawn as the focused row is, while the search field keeps the keyboard's focus. */
  marked?: boolean;
  onRowRef?: (index: number, node: HostInstance | null) => void;
  onRowFocus?: (index: number) => void;
  onRowPress?: (index: number) => void;
}

/** A row of the menu; drawn again only when what it shows changes. */
const MenuRow = memo(function MenuRow({
  rows,
  index,
  selectedCode,
  renderRow,
  rowHeight,
  nameOf,
  focusRingColor,
  tabStop,
  marked = false,
  onRowRef,
  onRowFocus,
  onRowPress,
}: MenuRowProps): ReactElement {
  const row = rows[index]!;
  const chosen = row.code === selectedCode;
  const colors = useColors(COUNTRY_COLORS);
  return (
    <Pressable
      ref={onRowRef && ((node: HostInstance | null) => onRowRef(index, node))}
      testID={onRowPress ? `country-row-${row.code}` : undefined}
      role={ROW_ROLE}
      {...rowState(chosen)}
      // Only a window of the rows is drawn: the screen reader is told where each one stands.
      {...({ 'aria-setsize': rows.length, 'aria-posinset': index + 1 } as object)}
      aria-label={countryRowName(row, nameOf)}
      tabIndex={ROVING_TAB_STOP ? (tabStop ? 0 : -1) : undefined}
      onFocus={onRowFocus && (() => onRowFocus(index))}
      onPress={onRowPress && (() => onRowPress(index))}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.row,
        { top: index * rowHeight, height: rowHeight },
        chosen && { backgroundColor: colors.selectedRow },
        pressed && { backgroundColor: colors.pressedRow },
        // Marked whenever it has the focus, whether the menu was opened by key or by pointer.
        (focused || marked) && [styles.focusedRow, { outlineColor: focusRingColor }],
      ]}
    >
      {renderRow(row)}
    </Pressable>
  );
});

/** How many rows the rehearsal draws: about a screenful, as the menu's first frame does. */
const REHEARSED_ROWS = 14;

export type CountryMenuRehearsalProps = Pick<
  CountryMenuProps,
  'rows' | 'selectedCode' | 'renderRow' | 'rowHeight' | 'nameOf' | 'focusRingColor'
> & {
  /** Called once the rehearsal has been committed: it can go. */
  onDone: () => void;
};

/**
 * The menu's rows drawn once out of sight, and taken away again: the first opening of a menu is
 * several times slower than the next ones (code run for the first time, styles made), and a
 * rehearsal while the page is idle moves that cost off the tap.
 */
export function CountryMenuRehearsal({ onDone, ...rowProps }: CountryMenuRehearsalProps): ReactElement {
  useEffect(() => onDone(), [onDone]);
  const start = Math.max(
    0,
    rowProps.rows.findIndex((row) => row.code === rowProps.selectedCode),
  );
  const end = Math.min(rowProps.rows.length, start + REHEARSED_ROWS);
  const drawn: number[] = [];
  for (let index = start; index < end; index++) drawn.push(index);
  return (
    <View style={styles.rehearsal} aria-hidden importantForAccessibility="no-hide-descendants">
      <ScrollView scrollEventThrottle={16}>
        <View style={{ height: rowProps.rows.length * rowProps.rowHeight }}>
          {drawn.map((index) => (
            <MenuRow key={rowProps.rows[index]!.code} {...rowProps} index={index} tabStop={false} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The edge is an outline, which takes no room: it shows only where the scheme gives it a colour.
  menu: {
    position: 'absolute',
    borderRadius: 4,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
    outlineStyle: 'solid',
    outlineWidth: 1,
    overflow: 'hidden',
  },
  search: {
    paddingHorizontal: MENU_ROW_PADDING,
    fontSize: 16,
    borderBottomWidth: 1,
    // The browser's own ring is dropped ('none', which React Native's types do not know); the field draws its own.
    ...Platform.select<TextStyle>({
      web: { outlineStyle: 'none' as TextStyle['outlineStyle'], outlineWidth: 0 },
      default: {},
    }),
  },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    justifyContent: 'center',
    paddingHorizontal: MENU_ROW_PADDING,
  },
  rehearsal: {
    display: 'none',
  },
  // Inside the row, where the menu's rounded edge cannot clip it.
  focusedRow: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -2,
  },
});

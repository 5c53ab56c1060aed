import { useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type ListRenderItem,
  type ViewStyle,
} from 'react-native';

import { clamp } from '../toolkit/math';

import type { CountryRow } from './country-table';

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
  testID?: string;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Keeps the menu off the edges of the screen.
const MENU_MARGIN = 8;
// Fewer rows than this below the button, and the menu moves up instead.
const MENU_MIN_ROWS = 5;
const MENU_ROW_PADDING = 16;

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
  testID = 'country-picker',
}: CountryPickerProps): ReactElement {
  const [selected, setSelected] = useState<CountryRow | undefined>(() => {
    const wanted = initialCountry.toUpperCase();
    return rows.find((row) => row.code === wanted);
  });
  const [open, setOpen] = useState(false);
  // The button and the modal's overlay, both measured in window coordinates, so that the
  // menu lands on the button whether or not the modal window covers the status bar.
  const [anchor, setAnchor] = useState<Box>();
  const [overlay, setOverlay] = useState<Box>();
  const buttonRef = useRef<View>(null);
  const overlayRef = useRef<View>(null);
  const windowSize = useWindowDimensions();

  const openMenu = () => {
    setAnchor(undefined);
    setOpen(true);
    buttonRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  const measureOverlay = () => {
    overlayRef.current?.measureInWindow((x, y, width, height) => setOverlay({ x, y, width, height }));
  };

  const closeMenu = () => setOpen(false);

  const pick = (row: CountryRow) => {
    setOpen(false);
    setSelected(row);
    onPick(row);
  };

  const widestRows = useMemo(() => longestRows(rows), [rows]);
  const selectedIndex = selected === undefined ? -1 : rows.findIndex((row) => row.code === selected.code);
  const listHeight = rows.length * rowHeight;

  // The menu opens over the button with the selected row, the list's first visible one, lying
  // on the button's content, and reaches down to the bottom margin; when there is little room
  // below, it moves up. It stays hidden until both measurements are in rather than appear in
  // the wrong place for a frame.
  const placed = anchor !== undefined && overlay !== undefined;
  let placement: ViewStyle = { top: MENU_MARGIN, left: MENU_MARGIN, opacity: 0 };
  let menuHeight = Math.min(listHeight, windowSize.height - 2 * MENU_MARGIN);
  if (placed) {
    const rowTop = anchor.y - overlay.y + (anchor.height - rowHeight) / 2;
    const bottom = overlay.height - MENU_MARGIN;
    menuHeight = Math.min(listHeight, bottom - MENU_MARGIN, Math.max(bottom - rowTop, MENU_MIN_ROWS * rowHeight));
    const minWidth = anchor.width + 2 * MENU_ROW_PADDING;
    placement = {
      top: clamp(rowTop, MENU_MARGIN, bottom - menuHeight),
      left: clamp(anchor.x - overlay.x - MENU_ROW_PADDING, MENU_MARGIN, overlay.width - MENU_MARGIN - minWidth),
      minWidth,
      maxWidth: overlay.width - 2 * MENU_MARGIN,
    };
  }

  const renderItem: ListRenderItem<CountryRow> = ({ item }) => {
    const isSelected = item.code === selected?.code;
    return (
      <Pressable
        testID={`country-row-${item.code}`}
        role="menuitem"
        aria-selected={isSelected}
        onPress={() => pick(item)}
        style={({ pressed }) => [
          styles.menuRow,
          { height: rowHeight },
          isSelected && styles.selectedRow,
          pressed && styles.pressedRow,
        ]}
      >
        {renderRow(item)}
      </Pressable>
    );
  };

  return (
    <>
      <Pressable
        ref={buttonRef}
        testID={testID}
        role="button"
        aria-expanded={open}
        onPress={openMenu}
        style={[styles.button, { minHeight: rowHeight }]}
      >
        <View>
          {selected === undefined ? <Text style={styles.text}>{prompt}</Text> : renderRow(selected)}
          {/* Drawn without height, the longest rows hold the button at the width of its widest row. */}
          {widestRows.map((row) => (
            <View key={row.code} style={styles.sizer} aria-hidden importantForAccessibility="no-hide-descendants">
              {renderRow(row)}
            </View>
          ))}
        </View>
        <DropDownArrow size={arrowSize} />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={closeMenu}>
        <View ref={overlayRef} testID="country-menu-overlay" style={StyleSheet.absoluteFill} onLayout={measureOverlay}>
          {/* Not announced: back and Escape close the menu for assistive technology. */}
          <Pressable
            testID="country-menu-backdrop"
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={closeMenu}
          />
          <View testID="country-menu" role="menu" style={[styles.menu, { height: menuHeight }, placement]}>
            <FlatList
              // Mounted afresh once placed: the initial scroll is clamped to the list's height at
              // mount, and the hidden, unplaced list is usually taller than the placed one.
              key={placed ? 'placed' : 'unplaced'}
              data={rows}
              extraData={selected}
              keyExtractor={(row) => row.code}
              renderItem={renderItem}
              getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
              initialScrollIndex={selectedIndex > 0 ? selectedIndex : undefined}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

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
        <Image source={flag} resizeMode="stretch" style={styles.flag} />
      )}
      <Text style={styles.text} numberOfLines={1}>{`+${row.phoneCode}(${row.code})`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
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
  menu: {
    position: 'absolute',
    backgroundColor: '#ffffff',
    borderRadius: 4,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)',
    overflow: 'hidden',
  },
  menuRow: {
    justifyContent: 'center',
    paddingHorizontal: MENU_ROW_PADDING,
  },
  selectedRow: {
    backgroundColor: '#e8f1f0',
  },
  pressedRow: {
    backgroundColor: '#d4e4e2',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  flag: {
    width: 30,
    height: 20,
  },
  missingFlag: {
    backgroundColor: '#e0e0e0',
  },
  text: {
    fontSize: 16,
    color: '#000000de',
  },
});

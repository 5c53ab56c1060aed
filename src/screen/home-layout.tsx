import type { ComponentType, ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { AdViewProps, NativeAd } from '../platform/ad-sdk-port';
import { useColors } from '../platform/color-scheme';
import type { WindowMetrics } from '../toolkit/window-metrics';

import { SCREEN_COLORS } from './colors';
import {
  AD_BOX_MARGIN,
  AD_GAP,
  APP_BAR_HEIGHT,
  BUTTON_ROW_INSET,
  COLUMN_MAX_WIDTH,
  FIELD_MARGIN,
  TOUCH_TARGET,
  layoutFor,
  type ScreenLayout,
} from './geometry';
import { Icon } from './icons/icon';

function raised(): ViewStyle {
  // Android draws elevation natively; the web needs the shadow spelled out.
  return Platform.OS === 'android'
    ? { elevation: 10 }
    : { boxShadow: '0px 5px 10px rgba(0, 0, 0, 0.3), 0px 2px 4px rgba(0, 0, 0, 0.2)' };
}

/** The boxes whose measures follow the window, by test id, and the measure of each of their sides. */
export const WINDOW_BOXES = {
  body: { height: 'bodyHeight' },
  'content-area': { top: 'contentTop', height: 'contentHeight' },
  'ad-view-frame': { width: 'adWidth', height: 'adHeight' },
} as const satisfies Record<string, Partial<Record<'top' | 'width' | 'height', keyof ScreenLayout>>>;

function sized(box: keyof typeof WINDOW_BOXES, geometry: ScreenLayout): ViewStyle {
  return Object.fromEntries(Object.entries(WINDOW_BOXES[box]).map(([side, measure]) => [side, geometry[measure]]));
}

export interface HomeLayoutProps {
  readonly title: string;
  readonly metrics: WindowMetrics;
  readonly diallingCodeSlot: ReactNode;
  readonly numberField: ReactNode;
  /** The ad the ad box shows; none leaves the box empty at its size. */
  readonly ad: NativeAd | null;
  readonly AdView: ComponentType<AdViewProps>;
  readonly keyboardLabel: string;
  /** Name of the icon-only send button. */
  readonly sendLabel: string;
  readonly onKeyboardPress: () => void;
  readonly onSendPress: () => void;
}

export function HomeLayout({
  title,
  metrics,
  diallingCodeSlot,
  numberField,
  ad,
  AdView,
  keyboardLabel,
  sendLabel,
  onKeyboardPress,
  onSendPress,
}: HomeLayoutProps): ReactNode {
  const geometry = layoutFor(metrics);
  const colors = useColors(SCREEN_COLORS);
  const button = { backgroundColor: colors.button, borderColor: colors.buttonEdge };
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <View style={{ height: metrics.padding.top, backgroundColor: colors.appBar }} />
      <View testID="app-bar" role="banner" style={[styles.appBar, { backgroundColor: colors.appBar }]}>
        <Text role="heading" aria-level={1} style={[styles.title, { color: colors.title }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View testID="body" role="main" style={[styles.body, sized('body', geometry)]}>
        <View testID="screen-column" style={styles.column}>
          <View testID="content-area" style={[styles.content, sized('content-area', geometry)]}>
            {diallingCodeSlot}
            <View style={styles.field}>{numberField}</View>
            <View style={{ height: AD_GAP }} />
            <View testID="ad-box" style={styles.adBox}>
              <View testID="ad-view-frame" style={sized('ad-view-frame', geometry)}>
                {ad ? <AdView key={ad.id} ad={ad} width={geometry.adWidth} height={geometry.adHeight} /> : null}
              </View>
            </View>
          </View>
          <View testID="button-row" style={styles.buttonRow}>
            {/* The hit area reaches past the drawn button to a touch target's height; the layout sees the drawn size. */}
            <Pressable
              testID="keyboard-button"
              accessibilityRole="button"
              accessibilityLabel={keyboardLabel}
              onPress={onKeyboardPress}
              style={styles.keyboardHitArea}
            >
              {({ pressed }) => (
                <View
                  testID="keyboard-button-shape"
                  style={[styles.button, styles.keyboardButton, button, raised(), pressed && styles.pressed]}
                >
                  <Icon name="keyboardAltOutlined" color={colors.buttonContent} />
                  <Text testID="keyboard-label" style={[styles.keyboardLabel, { color: colors.buttonContent }]}>
                    {keyboardLabel}
                  </Text>
                </View>
              )}
            </Pressable>
            <Pressable
              testID="send-button"
              accessibilityRole="button"
              accessibilityLabel={sendLabel}
              onPress={onSendPress}
              style={({ pressed }) => [styles.button, styles.sendButton, button, raised(), pressed && styles.pressed]}
            >
              <Icon name="send" color={colors.buttonContent} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

const KEYBOARD_BUTTON_HEIGHT = 40;
// Drawn under a transparent edge (the buttons' paddings are less by as much), which only a browser that
// forces its own colours shows.
const BUTTON_EDGE = 2;
const HIT_EXTENSION = (TOUCH_TARGET - KEYBOARD_BUTTON_HEIGHT) / 2;

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    height: APP_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // Explicit line heights: the system font's own line height differs from engine to engine.
  title: { fontSize: 22, lineHeight: 26, fontWeight: '400' },
  body: { position: 'relative', overflow: 'hidden' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  content: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  field: { alignSelf: 'stretch', marginHorizontal: FIELD_MARGIN },
  adBox: { padding: AD_BOX_MARGIN, alignItems: 'center', justifyContent: 'center' },
  buttonRow: {
    position: 'absolute',
    left: BUTTON_ROW_INSET,
    right: BUTTON_ROW_INSET,
    bottom: BUTTON_ROW_INSET,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  button: {
    borderRadius: 9999,
    borderWidth: BUTTON_EDGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Its hit area's margin gives back what its padding takes, so the drawn button stays where it was.
  keyboardHitArea: { margin: -HIT_EXTENSION, padding: HIT_EXTENSION, borderRadius: 9999 },
  keyboardButton: {
    flexDirection: 'row',
    paddingHorizontal: 24 - BUTTON_EDGE,
    paddingVertical: 10 - BUTTON_EDGE,
    minHeight: KEYBOARD_BUTTON_HEIGHT,
  },
  keyboardLabel: { marginLeft: 10, fontSize: 14, lineHeight: 17, fontWeight: '500' },
  sendButton: { padding: 25 - BUTTON_EDGE },
  pressed: { opacity: 0.85 },
});

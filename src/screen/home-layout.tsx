import type { ComponentType, ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { AdViewProps, NativeAd } from '../platform/ad-sdk-port';
import type { WindowMetrics } from '../toolkit/window-metrics';

import { colors } from './colors';
import {
  AD_BOX_MARGIN,
  AD_GAP,
  APP_BAR_HEIGHT,
  BUTTON_ROW_INSET,
  FIELD_MARGIN,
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
  return (
    <View style={styles.page}>
      <View style={{ height: metrics.padding.top, backgroundColor: colors.appBar }} />
      <View testID="app-bar" role="banner" style={styles.appBar}>
        <Text role="heading" aria-level={1} style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View testID="body" role="main" style={[styles.body, sized('body', geometry)]}>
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
          <Pressable
            testID="keyboard-button"
            accessibilityRole="button"
            accessibilityLabel={keyboardLabel}
            onPress={onKeyboardPress}
            style={({ pressed }) => [styles.button, styles.keyboardButton, raised(), pressed && styles.pressed]}
          >
            <Icon name="keyboardAltOutlined" />
            <Text testID="keyboard-label" style={styles.keyboardLabel}>
              {keyboardLabel}
            </Text>
          </Pressable>
          <Pressable
            testID="send-button"
            accessibilityRole="button"
            accessibilityLabel={sendLabel}
            onPress={onSendPress}
            style={({ pressed }) => [styles.button, styles.sendButton, raised(), pressed && styles.pressed]}
          >
            <Icon name="send" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: {
    height: APP_BAR_HEIGHT,
    backgroundColor: colors.appBar,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // Explicit line heights: the system font's own line height differs from engine to engine.
  title: { color: colors.white, fontSize: 22, lineHeight: 26, fontWeight: '400' },
  body: { position: 'relative', overflow: 'hidden' },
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
  button: { backgroundColor: colors.button, borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  keyboardButton: { flexDirection: 'row', paddingHorizontal: 24, paddingVertical: 10, minHeight: 40 },
  keyboardLabel: { color: colors.white, marginLeft: 10, fontSize: 14, lineHeight: 17, fontWeight: '500' },
  sendButton: { padding: 25 },
  pressed: { opacity: 0.85 },
});

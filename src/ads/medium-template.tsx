import type { ComponentType, ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { NativeTemplateStyle, NativeTemplateTextStyle } from '../platform/ad-sdk-port';
import { useOverrides } from '../platform/color-scheme';

import { AD_COLORS, type AdColor } from './ad-colors';

export type TemplateAsset = 'headline' | 'advertiser' | 'store' | 'starRating' | 'icon' | 'body' | 'callToAction';

export interface TemplateContent {
  readonly headline: string;
  readonly body: string | null;
  readonly callToAction: string | null;
  readonly advertiser: string | null;
  readonly store: string | null;
  readonly starRating: number | null;
}

export interface FrameProps {
  readonly testID: string;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** What differs between the platforms: the root, how an asset is marked, the icon and the media. */
export interface TemplateParts {
  readonly Frame: ComponentType<FrameProps>;
  /** Gets exactly one host element (Text, Image, View), never a touchable wrapper. */
  readonly Asset: ComponentType<{ asset: TemplateAsset; children: ReactElement }>;
  readonly renderIcon: ((style: StyleProp<ImageStyle>) => ReactElement) | null;
  readonly renderMedia: (style: StyleProp<ViewStyle>) => ReactElement;
}

export interface MediumTemplateProps {
  readonly content: TemplateContent;
  readonly style: NativeTemplateStyle;
  readonly width: number;
  readonly height: number;
  readonly parts: TemplateParts;
}

const STAR_COUNT = 5;

/** Text stars, rounded to the nearest whole star: there is no rating widget to lean on. */
export function starRatingText(rating: number): string {
  const full = Math.min(STAR_COUNT, Math.max(0, Math.round(rating)));
  return '★'.repeat(full) + '☆'.repeat(STAR_COUNT - full);
}

/** As in the SDK's own templates: the star rating takes the secondary line when there is one. */
export function secondaryLine(
  content: TemplateContent,
): { asset: 'starRating' | 'store' | 'advertiser'; text: string } | null {
  if (content.starRating !== null && content.starRating > 0) {
    return { asset: 'starRating', text: starRatingText(content.starRating) };
  }
  if (content.advertiser) return { asset: 'advertiser', text: content.advertiser };
  if (content.store) return { asset: 'store', text: content.store };
  return null;
}

/**
 * The line height for a size of the system font. Set explicitly: each engine's own line height for that font
 * differs, and the template's texts would sit at different places.
 */
export const lineHeightFor = (fontSize: number) => Math.round(fontSize * 1.2);

export function templateTextStyle(style: NativeTemplateTextStyle | undefined, defaults: TextStyle): TextStyle {
  // React Native's style types are read-only; this one is being built.
  const result: { -readonly [Key in keyof TextStyle]: TextStyle[Key] } = { ...defaults };
  if (!style) return result;
  if (style.textColor !== undefined) result.color = style.textColor;
  if (style.backgroundColor !== undefined) result.backgroundColor = style.backgroundColor;
  if (style.size !== undefined) {
    result.fontSize = style.size;
    result.lineHeight = lineHeightFor(style.size);
  }
  switch (style.fontStyle) {
    case 'bold':
      result.fontWeight = 'bold';
      break;
    case 'italic':
      result.fontStyle = 'italic';
      break;
    case 'monospace':
      result.fontFamily = 'monospace';
      break;
    case 'normal':
      result.fontWeight = 'normal';
      result.fontStyle = 'normal';
      break;
    case undefined:
      break;
  }
  return result;
}

/** The medium template: icon and headline, the "Ad" badge with the secondary line, media, body, call to action. */
export function MediumTemplate({ content, style, width, height, parts }: MediumTemplateProps) {
  const { Frame, Asset } = parts;
  const secondary = secondaryLine(content);
  const over = useOverrides(AD_COLORS);
  // A text's colours as the style and the defaults give them, in the scheme in force.
  const schemed = (text: TextStyle, color: AdColor, background?: AdColor): TextStyle => ({
    ...text,
    ...(typeof text.color === 'string' && { color: over(color, text.color) }),
    ...(background &&
      typeof text.backgroundColor === 'string' && {
        backgroundColor: over(background, text.backgroundColor),
      }),
  });
  const styled = (
    given: NativeTemplateTextStyle | undefined,
    fallback: TextStyle,
    color: AdColor,
    background?: AdColor,
  ): TextStyle => schemed(templateTextStyle(given, fallback), color, background);
  const frameStyle: ViewStyle = {
    width,
    height,
    backgroundColor: over('background', style.mainBackgroundColor ?? '#FFFFFF'),
  };
  return (
    <Frame testID="native-ad-template" style={[styles.frame, frameStyle]}>
      <View style={styles.header}>
        {parts.renderIcon ? <Asset asset="icon">{parts.renderIcon(styles.icon)}</Asset> : null}
        <View style={styles.headerText}>
          <Asset asset="headline">
            <Text
              numberOfLines={1}
              style={styled(style.primaryTextStyle, defaults.primary, 'headline', 'headlineBackground')}
            >
              {content.headline}
            </Text>
          </Asset>
          <View style={styles.secondaryRow}>
            <Text style={schemed(defaults.badge, 'badgeText', 'badge')} accessibilityLabel="Advertisement">
              Ad
            </Text>
            {secondary ? (
              <Asset asset={secondary.asset}>
                <Text
                  numberOfLines={1}
                  style={styled(style.secondaryTextStyle, defaults.secondary, 'secondary')}
                  accessibilityLabel={
                    secondary.asset === 'starRating' ? `Rated ${content.starRating} of ${STAR_COUNT}` : undefined
                  }
                >
                  {secondary.text}
                </Text>
              </Asset>
            ) : null}
          </View>
        </View>
      </View>
      {parts.renderMedia(styles.media)}
      {content.body ? (
        <Asset asset="body">
          <Text numberOfLines={2} style={styled(style.tertiaryTextStyle, defaults.tertiary, 'body')}>
            {content.body}
          </Text>
        </Asset>
      ) : null}
      {content.callToAction ? (
        <Asset asset="callToAction">
          <Text
            numberOfLines={1}
            style={styled(style.callToActionTextStyle, defaults.callToAction, 'actionText', 'action')}
          >
            {content.callToAction}
          </Text>
        </Asset>
      ) : null}
    </Frame>
  );
}

const defaults = {
  primary: { fontSize: 16, lineHeight: lineHeightFor(16), fontWeight: 'bold', color: '#202124' },
  secondary: { fontSize: 14, lineHeight: lineHeightFor(14), color: '#5F6368', flexShrink: 1 },
  tertiary: { fontSize: 14, lineHeight: lineHeightFor(14), color: '#3C4043', marginTop: 8 },
  callToAction: {
    fontSize: 15,
    lineHeight: lineHeightFor(15),
    fontWeight: 'bold',
    color: '#FFFFFF',
    backgroundColor: '#1A73E8',
    textAlign: 'center',
    paddingVertical: 10,
    marginTop: 8,
    borderRadius: 6,
    overflow: 'hidden',
  },
  badge: {
    fontSize: 12,
    lineHeight: lineHeightFor(12),
    fontWeight: 'bold',
    color: '#FFFFFF',
    backgroundColor: '#188038',
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
    marginRight: 6,
  },
} satisfies Record<string, TextStyle>;

const styles = StyleSheet.create({
  frame: { padding: 10, borderRadius: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 48, height: 48, borderRadius: 6, marginRight: 10 },
  headerText: { flex: 1 },
  secondaryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  media: { flex: 1, alignSelf: 'stretch', marginTop: 8 },
});

import type { OverrideSet } from '../platform/scheme-colors';

export type AdColor =
  | 'background'
  | 'headline'
  | 'headlineBackground'
  | 'secondary'
  | 'body'
  | 'action'
  | 'actionText'
  | 'badge'
  | 'badgeText'
  | 'mediaShade';

// The light look draws the ad as its style and the template's own defaults say; the other schemes draw it
// solid, with text at 4.5:1 or more and the call to action at 3:1 or more against what lies under them.
// The shade goes over a sample's media, under its label.
export const AD_COLORS: OverrideSet<AdColor> = {
  prefix: 'ad',
  schemes: {
    dark: {
      background: '#1E1E1E',
      headline: '#E8EAED',
      headlineBackground: '#1E1E1E',
      secondary: '#BDC1C6',
      body: '#DADCE0',
      action: '#8AB4F8',
      actionText: '#202124',
      badge: '#81C995',
      badgeText: '#202124',
      mediaShade: '#00000073',
    },
    contrast: {
      background: '#FFFFFF',
      headline: '#000000',
      headlineBackground: '#FFFFFF',
      secondary: '#3C4043',
      body: '#202124',
      action: '#1558B0',
      actionText: '#FFFFFF',
      badge: '#0D652D',
      badgeText: '#FFFFFF',
      mediaShade: '#00000073',
    },
    darkContrast: {
      background: '#000000',
      headline: '#FFFFFF',
      headlineBackground: '#000000',
      secondary: '#E0E0E0',
      body: '#FFFFFF',
      action: '#AECBFA',
      actionText: '#000000',
      badge: '#A8DAB5',
      badgeText: '#000000',
      mediaShade: '#00000099',
    },
  },
};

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

// The light look draws the ad as its style and the template's own defaults say; more contrast draws it
// solid, with text at 4.5:1 or more and the call to action at 3:1 or more against what lies under them.
// The shade goes over a sample's media, under its label.
export const AD_COLORS: OverrideSet<AdColor> = {
  prefix: 'ad',
  schemes: {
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
  },
};

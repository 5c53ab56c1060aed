import type { ColorSet } from '../platform/scheme-colors';

export type ScreenColor =
  | 'page'
  | 'appBar'
  | 'title'
  | 'button'
  | 'buttonContent'
  | 'buttonEdge'
  | 'fieldText'
  | 'label'
  | 'hint'
  | 'error'
  | 'focusRing'
  | 'spinner'
  | 'link';

// React Native writes colours #RRGGBBAA; 0x9C alpha is about 61 % opacity. The light look is the screen's
// own design; more contrast is solid, with text at 4.5:1 or more and controls at 3:1 or more against what
// lies under them. A button's edge shows only where the browser forces its own colours.
export const SCREEN_COLORS: ColorSet<ScreenColor> = {
  prefix: 'screen',
  schemes: {
    light: {
      page: '#FFFFFF',
      appBar: '#075E549C',
      title: '#FFFFFF',
      button: '#25D3669C',
      buttonContent: '#FFFFFF',
      buttonEdge: 'transparent',
      fieldText: '#000000',
      label: '#49454F',
      hint: '#9E9E9E',
      error: '#B3261E',
      focusRing: '#075E54',
      spinner: '#075E549C',
      link: '#075E54',
    },
    contrast: {
      page: '#FFFFFF',
      appBar: '#075E54',
      title: '#FFFFFF',
      button: '#006B36',
      buttonContent: '#FFFFFF',
      buttonEdge: '#003D1E',
      fieldText: '#000000',
      label: '#1C1B1F',
      hint: '#595959',
      error: '#8C1D18',
      focusRing: '#000000',
      spinner: '#075E54',
      link: '#00473F',
    },
  },
  // The browser forces text and edges to its own colours, a button's fill to the page's; an icon's keeps ours.
  forced: { buttonContent: 'ButtonText', buttonEdge: 'ButtonText', focusRing: 'Highlight', link: 'LinkText' },
};

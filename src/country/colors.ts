import type { ColorSet } from '../platform/scheme-colors';

export type CountryColor =
  | 'text'
  | 'arrow'
  | 'menu'
  | 'menuEdge'
  | 'selectedRow'
  | 'pressedRow'
  | 'missingFlag'
  | 'missingFlagText'
  | 'flagEdge'
  | 'searchHint'
  | 'searchEdge';

// The picker's and the menu's colours in each scheme. A flag's edge lies over the flag's own outer pixels,
// so that a white flag keeps its shape on a white page and a dark one on a dark page. The menu's edge shows
// where its shadow does not: on a dark page, and for more contrast.
export const COUNTRY_COLORS: ColorSet<CountryColor> = {
  prefix: 'country',
  schemes: {
    light: {
      text: '#000000DE',
      arrow: '#616161',
      menu: '#FFFFFF',
      menuEdge: 'transparent',
      selectedRow: '#E8F1F0',
      pressedRow: '#D4E4E2',
      missingFlag: '#E0E0E0',
      missingFlagText: '#424242',
      flagEdge: '#00000033',
      searchHint: '#757575',
      searchEdge: '#E0E0E0',
    },
    dark: {
      text: '#E6E6E6',
      arrow: '#BDBDBD',
      menu: '#2A2A2A',
      menuEdge: '#5C5C5C',
      selectedRow: '#1F4540',
      pressedRow: '#29564F',
      missingFlag: '#3A3A3A',
      missingFlagText: '#E6E6E6',
      flagEdge: '#FFFFFF40',
      searchHint: '#A8A8A8',
      searchEdge: '#4A4A4A',
    },
    contrast: {
      text: '#000000',
      arrow: '#000000',
      menu: '#FFFFFF',
      menuEdge: '#000000',
      selectedRow: '#CFE6E2',
      pressedRow: '#B5D6D1',
      missingFlag: '#E0E0E0',
      missingFlagText: '#000000',
      flagEdge: '#00000080',
      searchHint: '#595959',
      searchEdge: '#000000',
    },
    darkContrast: {
      text: '#FFFFFF',
      arrow: '#FFFFFF',
      menu: '#000000',
      menuEdge: '#FFFFFF',
      selectedRow: '#1F4540',
      pressedRow: '#29564F',
      missingFlag: '#333333',
      missingFlagText: '#FFFFFF',
      flagEdge: '#FFFFFF99',
      searchHint: '#C7C7C7',
      searchEdge: '#FFFFFF',
    },
  },
  forced: { arrow: 'CanvasText', menuEdge: 'CanvasText', flagEdge: 'CanvasText', searchEdge: 'CanvasText' },
};

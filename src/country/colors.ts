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
// so that a white flag keeps its shape on the white page. The menu's edge shows for more contrast, where a
// shadow is not enough.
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
  },
  forced: { arrow: 'CanvasText', menuEdge: 'CanvasText', flagEdge: 'CanvasText', searchEdge: 'CanvasText' },
};

import { renderDom } from '../../../jest/render-dom';

import { GLYPH_SIZES } from './glyph-sizes';
import { GLYPHS, type GlyphName } from './glyphs';
import { Icon } from './icon';

describe('Icon on the web', () => {
  it.each(Object.keys(GLYPHS) as GlyphName[])(
    'draws %s as inline SVG at its size, hidden from assistive technology',
    (name) => {
      const view = renderDom(<Icon name={name} color="#FFFFFF" />);
      const svg = view.container.querySelector('svg')!;
      expect(svg.getAttribute('width')).toBe(String(GLYPH_SIZES[name]));
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      const shapes = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      shapes.innerHTML = GLYPHS[name];
      expect(svg.innerHTML).toBe(shapes.innerHTML);
      view.unmount();
    },
  );
});

import { keyboardInsetOf } from './visual-viewport';

describe('keyboardInsetOf', () => {
  it.each([
    ['no visual viewport', 800, null, 0],
    ['no keyboard', 800, { height: 800, offsetTop: 0 }, 0],
    ['a keyboard of 300', 800, { height: 500, offsetTop: 0 }, 300],
    ['a keyboard with the page scrolled up', 800, { height: 500, offsetTop: 40 }, 260],
    ['a pinch zoom larger than the layout', 800, { height: 900, offsetTop: 0 }, 0],
  ])('is the right value with %s', (_, innerHeight, viewport, inset) => {
    expect(keyboardInsetOf({ innerHeight, visualViewport: viewport as VisualViewport | null })).toBe(inset);
  });
});

import { cssLength, layoutCss, measureIn, type Measure } from './geometry';

const DYNAMIC = { width: 'dvw', height: 'dvh' } as const;
const length = (units: number, width = 0, height = 0) => ({ units, width, height });

describe('a measure as CSS', () => {
  it.each<[string, Measure, string]>([
    ['a fixed length', length(22), '22px'],
    ['nothing', length(0), '0px'],
    ['a share of the height', length(0, 0, 0.7), '70dvh'],
    ['a share less a fixed length, in calc()', length(-60, 0, 1), 'calc(100dvh - 60px)'],
    ['both shares and a fixed length', length(12, 0.5, 0.25), 'calc(25dvh + 50dvw + 12px)'],
    ['the greatest, its sum bare inside', { greatest: [length(0), length(-84, 0, 1)] }, 'max(0px, 100dvh - 84px)'],
    ['the least', { least: [length(450), length(0, 1)] }, 'min(450px, 100dvw)'],
    ['held between bounds', { clamp: [length(0), length(-30, 1), length(450)] }, 'clamp(0px, 100dvw - 30px, 450px)'],
    [
      'nested',
      { least: [length(600), { greatest: [length(0), length(-30, 1)] }] },
      'min(600px, max(0px, 100dvw - 30px))',
    ],
  ])('%s', (_, measure, css) => {
    expect(cssLength(measure, DYNAMIC)).toBe(css);
  });

  it('gives the screen for a page as it loads, with no bars over it and no keyboard, in the units asked for', () => {
    expect(layoutCss({ width: 'vw', height: 'vh' })).toEqual({
      bodyTop: '60px',
      bodyHeight: 'max(0px, 100vh - 60px)',
      contentTop: '22px',
      contentHeight: '70vh',
      adWidth: 'clamp(0px, min(100vw, 600px) - 30px, 450px)',
      adHeight: '400px',
    });
  });
});

describe('a measure worked out for a window', () => {
  // A column at most 600 wide, less a margin on each side, held between 0 and 450.
  const column: Measure = {
    clamp: [length(0), { sum: [{ least: [length(0, 1), length(600)] }, length(-30)] }, length(450)],
  };

  it.each([
    [1024, 450],
    [412, 382],
    [20, 0],
  ])('in a window %i wide gives %i', (width, value) => {
    expect(measureIn(column, { width, height: 800 })).toBe(value);
  });
});

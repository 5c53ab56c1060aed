import { isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { advance, renderApp, setWindow } from '../../jest/render-app';

import { layoutFor } from './geometry';

const metrics = (width: number, height: number, keyboardInset = 0) => ({
  width,
  height,
  scale: 2,
  fontScale: 1,
  keyboardInset,
  padding: { top: 24, right: 0, bottom: 0, left: 0 },
});

describe('layoutFor', () => {
  it.each([
    // width, height, keyboard, body height, content height, ad width
    [412, 800, 0, 716, 560, 382],
    [412, 800, 300, 416, 560, 382],
    [1024, 750, 0, 666, 525, 450],
    // The column is 600 wide at the most, and the ad view as wide as it is on a phone.
    [1366, 800, 0, 716, 560, 450],
    [500, 800, 0, 716, 560, 450],
    [280, 800, 0, 716, 560, 250],
  ])('a %s by %s window with a %s keyboard', (width, height, keyboard, bodyHeight, contentHeight, adWidth) => {
    expect(layoutFor(metrics(width, height, keyboard))).toEqual({
      bodyTop: 84,
      bodyHeight,
      contentTop: 22,
      contentHeight,
      adWidth,
      adHeight: 400,
    });
  });
});

describe('the rendered screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('places the content area 22 below the body, 0.7 of the window high, and never scrolls', async () => {
    setWindow(412, 800);
    renderApp();
    await advance();
    expect(style('content-area')).toMatchObject({ position: 'absolute', top: 22, height: 560 });
    expect(style('body')).toMatchObject({ overflow: 'hidden' });
    expect(style('app-bar')).toMatchObject({ height: 60, backgroundColor: '#075E549C' });
    expect(style('button-row')).toMatchObject({ left: 10, right: 10, bottom: 10 });
  });

  it.each([
    ['keyboard-button', 18],
    ['send-button', 65],
  ])('draws the icon of %s at %s, as an image hidden from assistive technology', async (testID, size) => {
    setWindow(412, 800);
    renderApp();
    await advance();
    const [icon] = within(screen.getByTestId(testID)).UNSAFE_getAllByType(Image);
    expect(StyleSheet.flatten(icon!.props.style)).toMatchObject({ width: size, height: size });
    expect(isHiddenFromAccessibility(icon)).toBe(true);
    expect(icon!.props.source).toEqual(expect.objectContaining({ testUri: expect.stringMatching(/assets\/glyphs\//) }));
  });

  it('squeezes the ad view below 300 on a narrow window and keeps the empty box its size', async () => {
    setWindow(300, 640);
    renderApp();
    await advance();
    expect(style('ad-view-frame')).toMatchObject({ width: 270, height: 400 });
    expect(style('ad-box')).toMatchObject({ padding: 15 });
  });
});

describe('for the screen reader (Android)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('names the buttons by their labels alone, with the icons out of the tree', async () => {
    renderApp();
    await advance();
    expect(screen.getByTestId('keyboard-button')).toHaveAccessibleName('Abrir Teclado');
    expect(screen.getByTestId('send-button')).toHaveAccessibleName('Enviar');
    const icons = ['keyboard-button', 'send-button'].map((testID) =>
      within(screen.getByTestId(testID)).UNSAFE_getByType(Image),
    );
    for (const icon of icons) expect(isHiddenFromAccessibility(icon)).toBe(true);
    expect(isHiddenFromAccessibility(within(screen.getByTestId('keyboard-button')).getByText('Abrir Teclado'))).toBe(
      false,
    );
  });

  it('makes the title the heading of the screen', async () => {
    renderApp();
    await advance();
    expect(screen.getByRole('heading', { name: 'Korvane' })).toHaveProp('aria-level', 1);
  });
});

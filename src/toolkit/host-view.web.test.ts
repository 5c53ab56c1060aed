import { focusComesFromKeyboard, focusView, measureNow, viewportBoxNow } from './host-view';

describe('host views on the web', () => {
  it('focuses an element without scrolling it into view', () => {
    const element = document.createElement('div');
    const focus = jest.spyOn(element, 'focus');
    focusView(element);
    focusView(null);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
  });

  it('reads an element’s box at once', () => {
    const element = document.createElement('div');
    jest
      .spyOn(element, 'getBoundingClientRect')
      .mockReturnValue({ left: 25, top: 217, width: 122, height: 48 } as DOMRect);
    expect(measureNow(element)).toEqual({ x: 25, y: 217, width: 122, height: 48 });
    expect(measureNow(null)).toBeNull();
    expect(viewportBoxNow()).toEqual({ x: 0, y: 0, width: expect.any(Number), height: expect.any(Number) });
  });

  it.each([
    [['keydown'], true],
    [['keydown', 'pointerdown'], false],
    [['mousedown', 'keydown'], true],
    [['keydown', 'touchstart'], false],
  ])('after %p counts the next focus as coming from the keyboard: %p', (events, keyboard) => {
    for (const type of events) {
      document.body.dispatchEvent(
        type === 'keydown'
          ? new KeyboardEvent(type, { key: 'Tab', bubbles: true })
          : new Event(type, { bubbles: true }),
      );
    }
    expect(focusComesFromKeyboard()).toBe(keyboard);
  });

  it('does not count a shortcut with a modifier as keyboard use', () => {
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'v', ctrlKey: true, bubbles: true }));
    expect(focusComesFromKeyboard()).toBe(false);
  });
});

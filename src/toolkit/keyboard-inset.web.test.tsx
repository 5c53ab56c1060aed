import { act } from 'react';

import { renderDom } from '../../jest/render-dom';

import { useKeyboardInset } from './keyboard-inset';

/** A visual viewport whose size the test sets, firing the events a browser fires. */
class FakeVisualViewport extends EventTarget {
  height = 800;
  offsetTop = 0;

  set(height: number, offsetTop = 0, event: 'resize' | 'scroll' = 'resize') {
    this.height = height;
    this.offsetTop = offsetTop;
    act(() => {
      this.dispatchEvent(new Event(event));
    });
  }
}

function Probe({ seen }: { seen: number[] }) {
  seen.push(useKeyboardInset());
  return null;
}

let viewport: FakeVisualViewport;
beforeEach(() => {
  viewport = new FakeVisualViewport();
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});

describe('useKeyboardInset on the web', () => {
  it('follows the visual viewport as the on-screen keyboard shows, scrolls and hides', () => {
    const seen: number[] = [];
    const view = renderDom(<Probe seen={seen} />);
    viewport.set(500);
    viewport.set(500, 40, 'scroll');
    viewport.set(800);
    // Renders repeat a value; what matters is the sequence of changes.
    expect(seen.filter((inset, i) => inset !== seen[i - 1])).toEqual([0, 300, 260, 0]);
    view.unmount();
  });

  it('stops listening once unmounted', () => {
    const seen: number[] = [];
    const view = renderDom(<Probe seen={seen} />);
    view.unmount();
    viewport.set(500);
    expect(seen.at(-1)).toBe(0);
  });

  it('reads 0 where the browser has no visual viewport', () => {
    Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
    const seen: number[] = [];
    renderDom(<Probe seen={seen} />).unmount();
    expect(seen).toEqual([0]);
  });
});

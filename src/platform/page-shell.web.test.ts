import { PAGE_FRAME_GLOBAL, PAGE_FRAME_ID, type EarlyInput } from './early-input';
import { pageShell } from './page-shell';

const EARLY: EarlyInput = {
  field: { text: '(11) 98', selection: { start: 7, end: 7 }, focused: true },
  presses: [{ kind: 'send', text: '(11) 98' }],
};
const globals = globalThis as Record<string, unknown>;

afterEach(() => {
  document.body.innerHTML = '';
  delete globals[PAGE_FRAME_GLOBAL];
});

describe('pageShell on the web', () => {
  it('hands over what the frame kept, once, and removes the frame', () => {
    document.body.innerHTML = `<div id="${PAGE_FRAME_ID}"></div><div id="root"></div>`;
    const takeOver = jest.fn(() => EARLY);
    globals[PAGE_FRAME_GLOBAL] = { takeOver };
    expect(pageShell.present).toBe(true);
    expect(pageShell.takeOver()).toEqual(EARLY);
    expect(pageShell.present).toBe(false);
    expect(document.getElementById('root')).not.toBeNull();
    expect(pageShell.takeOver()).toBeNull();
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  it('removes a frame whose script never ran, with nothing to hand over', () => {
    document.body.innerHTML = `<div id="${PAGE_FRAME_ID}"></div>`;
    expect(pageShell.takeOver()).toBeNull();
    expect(pageShell.present).toBe(false);
  });

  it('finds nothing on a page without the frame', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(pageShell.present).toBe(false);
    expect(pageShell.takeOver()).toBeNull();
  });
});

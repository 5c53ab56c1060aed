import { SHELL_NUMBER_FIELD_ID, watchPageShell } from './page-shell';

const SHELL = `<div id="root"><input id="${SHELL_NUMBER_FIELD_ID}" value="119"><button>x</button></div>`;
const shellField = () => document.getElementById(SHELL_NUMBER_FIELD_ID) as HTMLInputElement;
/**
 * What React's first commit does to the shell, as Chromium runs it: the root's content goes in one
 * step, and the field, if focused, is blurred while still in the page.
 */
function replaceShell() {
  shellField().blur();
  document.getElementById('root')!.textContent = '';
}
const settle = () => new Promise<void>((done) => queueMicrotask(done));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('pageShell on the web', () => {
  it('reads what was typed into the shell field and whether it has the focus', () => {
    document.body.innerHTML = SHELL;
    const shell = watchPageShell();
    expect(shell.takeEarlyInput()).toEqual({ text: '119', focused: false });
    shellField().focus();
    shellField().value = '11987';
    expect(shell.takeEarlyInput()).toEqual({ text: '11987', focused: true });
  });

  it.each([
    ['focused when the app took over', true, false, true],
    ['focused from before the bundle ran', true, true, true],
    ['left by the user before the app took over', false, false, false],
  ])('still reads the field once React has removed it: %s', async (_, focus, focusBeforeWatch, focused) => {
    document.body.innerHTML = SHELL;
    if (focusBeforeWatch) shellField().focus();
    const shell = watchPageShell();
    const field = shellField();
    field.focus();
    field.value = '1198';
    if (!focus) {
      field.blur();
      await settle();
    }
    replaceShell();
    expect(shell.takeEarlyInput()).toEqual({ text: '1198', focused });
    await settle();
    expect(shell.takeEarlyInput()).toEqual({ text: '1198', focused });
  });

  it('finds nothing on a page without the shell', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(watchPageShell().takeEarlyInput()).toBeNull();
  });
});

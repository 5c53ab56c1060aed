import { SHELL_NUMBER_FIELD_ID, pageShell } from './page-shell';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('pageShell on the web', () => {
  it('reads what was typed into the shell field and whether it has the focus', () => {
    document.body.innerHTML = `<div id="root"><input id="${SHELL_NUMBER_FIELD_ID}" value="119"><button>x</button></div>`;
    const field = document.getElementById(SHELL_NUMBER_FIELD_ID) as HTMLInputElement;
    expect(pageShell.takeEarlyInput()).toEqual({ text: '119', focused: false });
    field.focus();
    field.value = '11987';
    expect(pageShell.takeEarlyInput()).toEqual({ text: '11987', focused: true });
  });

  it('finds nothing on a page without the shell', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(pageShell.takeEarlyInput()).toBeNull();
  });
});

import { act } from 'react';

import { renderDom } from '../../jest/render-dom';

import { loadCountryMenu } from './country-menu-loader';
import { CountryPicker, CountryRowView } from './country-picker';
import { sortedCountryRows, type CountryRow } from './country-table';

const rows = sortedCountryRows();

beforeAll(() => loadCountryMenu());
beforeEach(() => jest.useFakeTimers());
const mounted: (() => void)[] = [];
afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount();
  jest.useRealTimers();
});

function renderPicker() {
  const drawn = jest.fn((row: CountryRow) => <CountryRowView row={row} flag={undefined} />);
  const onPick = jest.fn<void, [CountryRow]>();
  const bodyBefore = document.body.children.length;
  const view = renderDom(<CountryPicker initialCountry="BR" rows={rows} renderRow={drawn} onPick={onPick} />);
  let gone = false;
  mounted.push(() => gone || view.unmount());
  const unmount = () => {
    gone = true;
    view.unmount();
  };
  const button = () => view.container.querySelector<HTMLElement>('[data-testid="country-picker"]')!;
  const menus = () => [...document.querySelectorAll<HTMLElement>('[data-testid="country-menu"]')];
  const shown = (element: HTMLElement) => {
    for (let node: HTMLElement | null = element; node; node = node.parentElement) {
      if (node.style.display === 'none') return false;
    }
    return true;
  };
  // What the page's own idle time would bring: the idle callback, then React's work at the lowest priority.
  const idle = () => act(() => jest.advanceTimersByTime(2_000));
  const press = (element: HTMLElement) => act(() => element.click());
  return { unmount, drawn, onPick, bodyBefore, button, menus, shown, idle, press };
}

describe('CountryPicker on the web, with its next opening drawn ahead', () => {
  it('draws the menu out of sight once idle, and a press only shows it', () => {
    const { drawn, button, menus, shown, idle, press } = renderPicker();
    expect(menus()).toEqual([]);
    idle();
    const [ahead] = menus();
    expect(menus()).toHaveLength(1);
    expect(shown(ahead!)).toBe(false);
    expect(button().getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(document.body);

    const drawnBefore = drawn.mock.calls.length;
    press(button());
    expect(menus()).toEqual([ahead]);
    expect(shown(ahead!)).toBe(true);
    expect(drawn.mock.calls.length).toBe(drawnBefore);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('country-row-BR');
  });

  it('draws each next opening afresh, from the selection after a pick, leaving one layer in the page', () => {
    const { onPick, bodyBefore, button, menus, shown, idle, press } = renderPicker();
    idle();
    // jsdom lays nothing out: the menu draws the selected row and one on either side, so each pick is the row above.
    const picked: string[] = [];
    for (let index = rows.findIndex((row) => row.code === 'BR') - 1; picked.length < 3; index--) {
      const code = rows[index]!.code;
      picked.push(code);
      press(button());
      press(document.querySelector<HTMLElement>(`[data-testid="country-row-${code}"]`)!);
      expect(document.activeElement).toBe(button());
      idle();
      expect(menus()).toHaveLength(1);
      expect(shown(menus()[0]!)).toBe(false);
      expect(document.querySelector('[aria-checked="true"]')?.getAttribute('data-testid')).toBe(`country-row-${code}`);
      // The picker's own container and the menu's layer.
      expect(document.body.children.length).toBe(bodyBefore + 2);
    }
    expect(onPick.mock.calls.map(([row]) => row.code)).toEqual(picked);
  });

  it('leaves nothing in the page when it goes before the menu drawn ahead was ever shown', () => {
    const { unmount, bodyBefore, menus, idle } = renderPicker();
    idle();
    expect(menus()).toHaveLength(1);
    unmount();
    expect(menus()).toEqual([]);
    expect(document.body.children.length).toBe(bodyBefore);
  });
});

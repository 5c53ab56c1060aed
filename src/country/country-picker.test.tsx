import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Image, ScrollView, StyleSheet, View } from 'react-native';

import { withoutDisplayNames } from '../../jest/intl';

import { loadCountryMenu } from './country-menu-loader';
import { CountryPicker, CountryRowView, type CountryPickerProps } from './country-picker';
import { findCountryRow, sortedCountryRows, type CountryRow } from './country-table';
import { flagFor } from './flag-images';

const rows = sortedCountryRows();

// The menu is a chunk of its own; loaded up front, a press opens it at once. country-menu-loader.test.tsx covers a press before it has arrived.
beforeAll(() => loadCountryMenu());
// The picker arms an idle timer for its rehearsal and its names: only a test that lets time pass runs it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function row(code: string): CountryRow {
  const found = findCountryRow(code);
  if (found === undefined) throw new Error(`no row ${code}`);
  return found;
}

function renderPicker(props: Partial<CountryPickerProps> = {}) {
  const onPick = jest.fn<void, [CountryRow]>();
  const element = (initialCountry: string) => (
    <CountryPicker
      initialCountry={initialCountry}
      rows={rows}
      renderRow={(shown) => <CountryRowView row={shown} flag={flagFor(shown.code)} />}
      onPick={onPick}
      {...props}
    />
  );
  const view = render(element(props.initialCountry ?? 'BR'));
  return { onPick, rerenderWith: (initialCountry: string) => view.rerender(element(initialCountry)) };
}

type Rect = [x: number, y: number, width: number, height: number];

/** The preset's mock of View: a class with the host's methods, which React Native's types no longer show. */
interface MockedView {
  props: { testID?: string };
  measureInWindow(callback: (...rect: Rect) => void): void;
}

// The host mock never answers a measurement; answer it for the button and the modal overlay.
function measureAs(rects: Record<string, Rect>) {
  const { prototype } = View as unknown as { prototype: MockedView };
  jest.spyOn(prototype, 'measureInWindow').mockImplementation(function (this: MockedView, callback) {
    const rect = rects[this.props.testID ?? ''];
    if (rect) callback(...rect);
  });
}

const button = () => screen.getByTestId('country-picker');
const openMenu = () => fireEvent.press(button());
const pickRow = (code: string) => fireEvent.press(screen.getByTestId(`country-row-${code}`));
const codeOf = (element: { props: { testID?: string } }) => String(element.props.testID).slice('country-row-'.length);
const shownCodes = () => screen.getAllByTestId(/^country-row-/).map(codeOf);
const highlightedCodes = () => screen.getAllByRole('menuitem', { selected: true }).map(codeOf);

describe('CountryPicker', () => {
  it.each([
    ['br', '+55(BR)'],
    ['BR', '+55(BR)'],
    ['gb-sct', '+44(GB-SCT)'],
  ])('selects %s at first, showing %s', (initialCountry, label) => {
    renderPicker({ initialCountry });
    expect(within(button()).getByText(label)).toBeOnTheScreen();
    expect(screen.queryByTestId('country-menu')).toBeNull();
  });

  it('shows the prompt when no row matches, and still takes a pick', () => {
    const { onPick } = renderPicker({ initialCountry: '419', prompt: '+ ?' });
    expect(within(button()).getByText('+ ?')).toBeOnTheScreen();

    openMenu();
    pickRow('AD');
    expect(onPick).toHaveBeenCalledWith(row('AD'));
    expect(within(button()).getByText('+376(AD)')).toBeOnTheScreen();
  });

  it('opens a virtualised menu that starts with +376(AD) when nothing is selected', () => {
    renderPicker({ initialCountry: '419' });
    openMenu();
    const menu = screen.getByTestId('country-menu');
    expect(shownCodes().slice(0, 3)).toEqual(['AD', 'AE', 'AF']);
    expect(within(menu).getByText('+376(AD)')).toBeOnTheScreen();
    expect(within(menu).getByText('+971(AE)')).toBeOnTheScreen();
    expect(shownCodes().length).toBeLessThan(rows.length);
  });

  it('opens at the selected row, down to the last one, from fixed row heights', () => {
    renderPicker({ initialCountry: 'ZW', rowHeight: 40 });
    openMenu();
    expect(shownCodes()).toContain('ZW');
    expect(shownCodes()).not.toContain('AD');

    const offset = screen.UNSAFE_getByType(ScrollView).props.contentOffset.y;
    const { height } = StyleSheet.flatten(screen.getByTestId('country-menu').props.style);
    expect(offset).toBeLessThanOrEqual(254 * 40);
    expect(offset + height).toBe(255 * 40);
    expect(screen.getByTestId('country-row-ZW')).toHaveStyle({ top: 254 * 40, height: 40 });
  });

  it('closes on a pick, shows the picked row, reports it and marks it in the menu', () => {
    const { onPick } = renderPicker({ initialCountry: 'BR' });
    openMenu();
    expect(highlightedCodes()).toEqual(['BR']);
    pickRow('BS');

    expect(screen.queryByTestId('country-menu')).toBeNull();
    expect(onPick.mock.calls).toEqual([[row('BS')]]);
    expect(within(button()).getByText('+1-242(BS)')).toBeOnTheScreen();

    openMenu();
    expect(highlightedCodes()).toEqual(['BS']);
  });

  it('counts a pick of the row already selected as a pick', () => {
    const { onPick } = renderPicker({ initialCountry: 'BR' });
    openMenu();
    pickRow('BR');
    openMenu();
    pickRow('BR');
    expect(onPick.mock.calls).toEqual([[row('BR')], [row('BR')]]);
    expect(within(button()).getByText('+55(BR)')).toBeOnTheScreen();
  });

  it.each([
    ['a tap outside the menu', () => fireEvent.press(screen.getByTestId('country-menu-backdrop'))],
    ['the back button', () => fireEvent(screen.getByTestId('country-menu'), 'requestClose')],
  ])('closes on %s without a pick', (_, close) => {
    const { onPick } = renderPicker({ initialCountry: 'BR' });
    openMenu();
    close();
    expect(screen.queryByTestId('country-menu')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
    expect(within(button()).getByText('+55(BR)')).toBeOnTheScreen();
  });

  it('keeps its selection when the parent renders it again with another initial country', () => {
    const { rerenderWith } = renderPicker({ initialCountry: 'BR' });
    rerenderWith('US');
    expect(within(button()).getByText('+55(BR)')).toBeOnTheScreen();

    openMenu();
    pickRow('BS');
    rerenderWith('DE');
    expect(within(button()).getByText('+1-242(BS)')).toBeOnTheScreen();
  });
});

describe('CountryPicker menu placement', () => {
  afterEach(() => jest.restoreAllMocks());

  // The list's top row lies on the button, the search field one row above it.
  it.each<[string, Rect, Rect, { top: number; left: number; list: number }]>([
    ['lies on the button and reaches down', [0, 0, 412, 800], [25, 217, 122, 48], { top: 169, left: 9, list: 575 }],
    [
      'moves up when the button is near the bottom',
      [0, 0, 412, 800],
      [25, 700, 122, 48],
      { top: 504, left: 9, list: 240 },
    ],
    [
      'uses the overlay origin when the modal starts lower',
      [0, 24, 412, 776],
      [25, 241, 122, 48],
      { top: 169, left: 9, list: 551 },
    ],
  ])('%s', (_, overlay, button, { top, left, list }) => {
    measureAs({ 'country-picker': button, 'country-menu-overlay': overlay });
    renderPicker({ initialCountry: 'BR' });
    openMenu();
    expect(screen.getByTestId('country-menu-box')).toHaveStyle({ opacity: 0 });

    fireEvent(screen.getByTestId('country-menu-overlay'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: overlay[2], height: overlay[3] } },
    });
    expect(screen.getByTestId('country-menu-box')).toHaveStyle({ top, left, height: 48 + list });
    expect(screen.getByTestId('country-menu')).toHaveStyle({ height: list });
    expect(screen.getByTestId('country-menu-box')).not.toHaveStyle({ opacity: 0 });
    expect(highlightedCodes()).toEqual(['BR']);
  });
});

describe('CountryPicker for the screen reader (Android)', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Opens the menu with both measurements answered, as a device would answer them. */
  function openPlaced() {
    measureAs({ 'country-picker': [25, 217, 122, 48], 'country-menu-overlay': [0, 0, 412, 800] });
    openMenu();
    fireEvent(screen.getByTestId('country-menu-overlay'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
    });
  }

  const focusedTestIds = () =>
    jest
      .mocked(AccessibilityInfo.sendAccessibilityEvent)
      .mock.calls.filter(([, event]) => event === 'focus')
      .map(([view]) => (view as unknown as { props: { testID: string } }).props.testID);

  it.each([
    ['pt-BR', 'BR', '+55(BR), Brasil', '+1-242(BS), Bahamas'],
    ['en', 'BR', '+55(BR), Brazil', '+1-242(BS), Bahamas'],
    ['pt-BR', 'GB-SCT', '+44(GB-SCT), Escócia', '+350(GI), Gibraltar'],
    ['en', 'AN', '+599(AN), Netherlands Antilles', '+244(AO), Angola'],
  ] as const)(
    'in %s names the button for %s %p and the rows the same way',
    (nameLanguage, initialCountry, name, below) => {
      renderPicker({ nameLanguage, initialCountry });
      // The names are built once the app is idle (country-names-idle.test.tsx).
      act(() => jest.advanceTimersByTime(2_000));
      expect(button()).toHaveAccessibleName(name);
      expect(button()).toHaveProp('role', 'button');
      expect(button()).toBeCollapsed();

      openMenu();
      expect(button()).toBeExpanded();
      // A container, not one element for the screen reader: its rows are what TalkBack visits.
      expect(screen.getByTestId('country-menu')).toHaveProp('role', 'menu');
      expect(screen.getByTestId('country-menu')).toHaveProp('aria-label', 'Countries');
      expect(screen.getByRole('menuitem', { name, selected: true })).toBeOnTheScreen();
      expect(screen.getByRole('menuitem', { name: below, selected: false })).toBeOnTheScreen();
    },
  );

  it('names the button by its prompt while it shows no country, and the menu by its label', () => {
    renderPicker({ initialCountry: '419', promptLabel: 'Escolha um país', menuLabel: 'Países' });
    expect(button()).toHaveAccessibleName('Escolha um país');
    openMenu();
    expect(screen.getByTestId('country-menu')).toHaveProp('aria-label', 'Países');
    expect(screen.queryAllByRole('menuitem', { selected: true })).toEqual([]);
  });

  it('takes the names from the kept set where the engine has no Intl.DisplayNames, as on Hermes', () => {
    const restore = withoutDisplayNames();
    try {
      renderPicker({ nameLanguage: 'pt-BR', initialCountry: 'DE' });
      expect(button()).toHaveAccessibleName('+49(DE), Alemanha');
    } finally {
      restore();
    }
  });

  it('moves the screen reader to the selected row once the menu shows, and back to the button when it closes', () => {
    renderPicker({ initialCountry: 'BR' });
    openPlaced();
    expect(focusedTestIds().at(-1)).toBe('country-row-BR');

    pickRow('BS');
    expect(focusedTestIds().at(-1)).toBe('country-picker');
    openPlaced();
    expect(focusedTestIds().at(-1)).toBe('country-row-BS');
    fireEvent(screen.getByTestId('country-menu'), 'requestClose');
    expect(focusedTestIds().at(-1)).toBe('country-picker');
  });
});

describe('CountryRowView', () => {
  it.each([
    ['BR', '+55(BR)'],
    ['AS', '+1-684(AS)'],
    ['GB-ENG', '+44(GB-ENG)'],
    ['GG', '+44-1481(GG)'],
  ])('labels %s as %s', (code, label) => {
    render(<CountryRowView row={row(code)} flag={flagFor(code)} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('draws an empty box of the flag size when there is no flag', () => {
    render(<CountryRowView row={row('BR')} flag={undefined} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId('missing-flag')).toHaveStyle({ width: 30, height: 20 });
  });
});

describe('CountryPicker open requests', () => {
  afterEach(() => jest.restoreAllMocks());

  const press = (key: string) => ({ key });
  const focusedRowIds = () =>
    jest
      .mocked(AccessibilityInfo.sendAccessibilityEvent)
      .mock.calls.filter(([, event]) => event === 'focus')
      .map(([view]) => (view as unknown as { props: { testID: string } }).props.testID);

  it.each<[keys: string[], picked: string | null, open: boolean, focused: string | null]>([
    [[], null, true, 'country-row-BR'],
    [['b', 'o', 'l', 'Enter'], 'BO', false, null],
    [[' '], 'BR', false, null],
    // Typed together, as held keys are: Space goes on with the name rather than pick.
    [['u', 'n', 'i', 't', 'e', 'd', ' ', 'k'], null, true, 'country-row-GB'],
    [['4', '9', ' ', 'Enter'], 'DE', false, null],
    [['ArrowDown', 'ArrowDown', 'Enter'], 'BT', false, null],
    [['End', 'Enter'], 'ZW', false, null],
    [['4', '4'], null, true, 'country-row-GB'],
    // A close or a pick ends the keys: nothing after it is applied.
    [['ArrowDown', 'Escape', 'Enter'], null, false, null],
    [['Enter', 'ArrowDown', 'Enter'], 'BR', false, null],
    // Keys the menu does not know change nothing.
    [['F5', 'Shift', 'Enter'], 'BR', false, null],
  ])('opens the menu and applies %p as if typed: picks %p', (keys, picked, open, focused) => {
    const { onPick } = renderPicker({ initialCountry: 'BR', openRequest: { id: 1, keys: keys.map(press) } });
    expect(onPick.mock.calls).toEqual(picked === null ? [] : [[row(picked)]]);
    expect(screen.queryByTestId('country-menu') !== null).toBe(open);
    if (picked !== null)
      expect(within(button()).getByText(`+${row(picked).diallingCode}(${picked})`)).toBeOnTheScreen();
    if (focused !== null) expect(focusedRowIds().at(-1)).toBe(focused);
  });

  it('applies modifiers and times as typing would: no search under Ctrl, a pause starts a new search', () => {
    const { onPick } = renderPicker({
      initialCountry: 'BR',
      openRequest: {
        id: 1,
        keys: [{ key: 'p' }, { key: 'o', ctrlKey: true }, { key: 'Enter' }],
      },
    });
    expect(onPick).toHaveBeenCalledWith(row('PA'));
    screen.unmount();

    const apart = renderPicker({
      initialCountry: 'BR',
      openRequest: { id: 1, keys: [{ key: 'p', at: 1_000 }, { key: 't', at: 2_000 }, { key: 'Enter' }] },
    });
    expect(apart.onPick).toHaveBeenCalledWith(row('TC'));
  });

  it('opens once per new id, however often it renders, and takes keys into a menu already open', () => {
    const onPick = jest.fn<void, [CountryRow]>();
    const taken = jest.fn<void, [number]>();
    const picker = (openRequest?: { id: number; keys: { key: string }[] }) => (
      <CountryPicker
        initialCountry="BR"
        rows={rows}
        renderRow={(shown) => <CountryRowView row={shown} flag={undefined} />}
        onPick={onPick}
        openRequest={openRequest}
        onOpenRequestTaken={taken}
      />
    );
    const view = render(picker());
    expect(screen.queryByTestId('country-menu')).toBeNull();

    view.rerender(picker({ id: 1, keys: [press('Escape')] }));
    expect(screen.queryByTestId('country-menu')).toBeNull();
    view.rerender(picker({ id: 1, keys: [press('Escape')] }));
    view.rerender(picker({ id: 1, keys: [] }));
    expect(screen.queryByTestId('country-menu')).toBeNull();
    expect(taken.mock.calls).toEqual([[1]]);

    view.rerender(picker({ id: 2, keys: [] }));
    expect(screen.getByTestId('country-menu')).toBeOnTheScreen();
    view.rerender(picker({ id: 3, keys: [press('ArrowUp'), press('Enter')] }));
    expect(onPick.mock.calls).toEqual([[row('BQ')]]);
    expect(taken.mock.calls).toEqual([[1], [2], [3]]);
  });
});

describe('CountryPicker rehearsal', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws the rows from the selected one out of sight once idle, then takes them away, moving no focus', () => {
    const drawn = jest.fn((shown: CountryRow) => <CountryRowView row={shown} flag={undefined} />);
    renderPicker({ initialCountry: 'BR', renderRow: drawn });
    const before = drawn.mock.calls.length;
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    act(() => jest.advanceTimersByTime(2_000));

    const rehearsed = drawn.mock.calls.slice(before).map(([shown]) => shown.code);
    const from = rows.findIndex((candidate) => candidate.code === 'BR');
    expect(rehearsed).toEqual(rows.slice(from, from + 14).map((candidate) => candidate.code));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
    expect(button()).toBeCollapsed();

    // And the real menu opens as ever.
    openMenu();
    expect(screen.getByRole('menuitem', { selected: true })).toBeOnTheScreen();
  });
});

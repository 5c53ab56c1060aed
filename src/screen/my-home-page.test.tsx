import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, renderApp, setWindow } from '../../jest/render-app';
import { deferred, localeAnswer } from '../../jest/fake-services';
import { _MyHomePageState } from './my-home-page-state';

function captureRecord() {
  const onInit = jest.spyOn(_MyHomePageState.prototype, 'onInit');
  return () => onInit.mock.contexts[0] as _MyHomePageState;
}

beforeEach(() => {
  jest.useFakeTimers();
  setWindow(412, 800);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function typeNumber(text: string) {
  const field = screen.getByTestId('number-field');
  for (let length = 1; length <= text.length; length++) {
    const typed = screen.getByTestId('number-field').props.value as string;
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: typed.length, end: typed.length } } });
    fireEvent.changeText(field, typed + text[length - 1]);
  }
  await advance();
}

async function detect(region: string | null) {
  const app = renderApp();
  await act(async () => app.locale.resolve(localeAnswer(region)));
  await advance();
  return app;
}

describe('a fresh screen', () => {
  it('shows the Portuguese texts, the spinner and an empty ad box until region detection ends', async () => {
    renderApp();
    await advance();
    expect(screen.getByText('Korvane')).toBeOnTheScreen();
    expect(screen.getByText('Abrir Conversa com')).toBeOnTheScreen();
    expect(screen.getByText('Abrir Teclado')).toBeOnTheScreen();
    expect(screen.getByTestId('number-field').props.placeholder).toBe('(99) 99999-9999');
    expect(screen.getByTestId('dialling-code-spinner')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enviar')).toBeOnTheScreen();
  });

  it('creates the record with its defaults and runs the hooks in order', async () => {
    const record = captureRecord();
    const hooks = (['onInit', 'onDependenciesChanged', 'build'] as const).map((hook) =>
      jest.spyOn(_MyHomePageState.prototype, hook),
    );
    renderApp();
    const firstCalls = hooks.map((hook) => hook.mock.invocationCallOrder[0]!);
    expect([...firstCalls].sort((a, b) => a - b)).toEqual(firstCalls);
    expect(hooks[0]).toHaveBeenCalledTimes(1);
    const state = record();
    expect(state).toMatchObject({
      _countryIso: 'BR',
      _ddi: null,
      _phoneNumber: null,
      _link: null,
      _labelText: 'Abrir Conversa com',
      _errorText: 'Informe um Número',
      _hintText: '(99) 99999-9999',
      _keyboardLabel: 'Abrir Teclado',
    });
    expect(state._maskFormatter.getMask()).toBe('(##) #####-####');
    expect(state._focusNode).not.toBeNull();
    expect(state._buscandoPais).not.toBeNull();
  });
});

describe('the Heebo font', () => {
  const fontOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;

  it.each([
    ['once it has loaded', () => Promise.resolve(), 'Heebo_400Regular'],
    ['not while it cannot be had', () => Promise.reject(new Error('offline')), undefined],
  ])('draws the label and the typed text in Heebo %s', async (_, loadHeebo, family) => {
    renderApp({ fonts: { loadHeebo } });
    await advance();
    expect(fontOf('number-field')).toBe(family);
    expect(fontOf('number-field-label')).toBe(family);
  });
});

describe('region detection', () => {
  it.each([
    ['BR', 'BR', '55', 'Abrir Conversa com', '(##) #####-####'],
    ['PT', 'PT', '351', 'Open Conversation with', '#'.repeat(23)],
    ['US', 'US', '1', 'Open Conversation with', '#'.repeat(23)],
    [null, 'US', '1', 'Open Conversation with', '#'.repeat(23)],
    ['AS', 'AS', '1684', 'Open Conversation with', '#'.repeat(23)],
    ['ZR', 'CD', '243', 'Open Conversation with', '#'.repeat(23)],
  ])('region %p gives country %s, code %s, label %s', async (region, countryIso, ddi, label, mask) => {
    const record = captureRecord();
    await detect(region);
    expect(record()).toMatchObject({ _countryIso: countryIso, _ddi: ddi, _labelText: label });
    expect(record()._maskFormatter.getMask()).toBe(mask);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('country-picker')).toBeOnTheScreen();
  });

  it('shows the English hint, error text and send label outside the 55 region', async () => {
    const record = captureRecord();
    await detect('US');
    expect(record()).toMatchObject({
      _errorText: 'Enter a Number',
      _hintText: '999-99999',
      _keyboardLabel: 'Open Keyboard',
    });
    expect(screen.getByLabelText('Send')).toBeOnTheScreen();
  });

  it.each([
    ['the query fails', (app: ReturnType<typeof renderApp>) => app.locale.reject(new Error('no service')), 'BR'],
    ['the answer is malformed', (app: ReturnType<typeof renderApp>) => app.locale.resolve({} as never), 'BR'],
    ['the region has no row', (app: ReturnType<typeof renderApp>) => app.locale.resolve(localeAnswer('419')), '419'],
  ])(
    'when %s, keeps the Portuguese set, leaves the code unset and still shows the picker',
    async (_, settle, countryIso) => {
      const record = captureRecord();
      const app = renderApp();
      await act(async () => settle(app));
      await advance();
      expect(record()).toMatchObject({ _countryIso: countryIso, _ddi: null, _labelText: 'Abrir Conversa com' });
      expect(record()._buscandoPais?.ended).toBe(true);
      expect(screen.getByTestId('country-picker')).toBeOnTheScreen();
    },
  );

  it('keeps the spinner while the service does not answer', async () => {
    renderApp();
    await advance(60_000);
    expect(screen.getByTestId('dialling-code-spinner')).toBeOnTheScreen();
  });

  it('touches nothing when it ends after the screen is gone', async () => {
    const record = captureRecord();
    const app = renderApp();
    app.view.unmount();
    await act(async () => app.locale.resolve(localeAnswer('US')));
    await advance();
    expect(record()).toMatchObject({ _countryIso: 'BR', _ddi: null, _labelText: 'Abrir Conversa com' });
  });
});

describe('the keyboard button', () => {
  it.each([
    ['BR', 'teclado: true e DDI: 55', 'Limpar'],
    ['US', 'teclado: true e DDI: 1', 'Clear'],
  ])('in region %s focuses and clears the field, logs %p and relabels itself %p', async (region, line, label) => {
    const app = await detect(region);
    await typeNumber('1198');
    fireEvent.press(screen.getByTestId('keyboard-button'));
    await advance();
    expect(screen.getByTestId('number-field').props.value).toBe('');
    expect(app.logs).toContain(line);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it.each([
    ['US', { code: 'BR', phoneCode: '55' }, 'Limpar', 'Open Conversation with'],
    ['BR', { code: 'US', phoneCode: '1' }, 'Clear', 'Abrir Conversa com'],
  ])('in region %s after a pick of %p says %p and keeps the texts', async (region, row, label, fieldLabel) => {
    const record = captureRecord();
    await detect(region);
    act(() => record()._onCountryPicked(row));
    fireEvent.press(screen.getByTestId('keyboard-button'));
    await advance();
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(fieldLabel)).toBeOnTheScreen();
    expect(record()._ddi).toBe(row.phoneCode);
  });

  it('logs "null" and says "Clear" before the dialling code is known', async () => {
    const app = renderApp();
    await advance();
    fireEvent.press(screen.getByTestId('keyboard-button'));
    await advance();
    expect(app.logs).toContain('teclado: true e DDI: null');
    expect(screen.getByText('Clear')).toBeOnTheScreen();
  });
});

describe('send', () => {
  it('with an empty field shows the error line and launches nothing', async () => {
    const record = captureRecord();
    const app = await detect('BR');
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    expect(screen.getByTestId('number-field-error')).toHaveTextContent('Informe um Número');
    expect(app.launched).toEqual([]);
    expect(app.logs).toEqual([]);
    expect(record()._link).toBeNull();
  });

  it.each([
    ['BR', '11987654321', 'whatsapp://send?phone=+55(11) 98765-4321', 'whatsapp://send?phone=+55(11)%2098765-4321'],
    ['US', '4155552671', 'whatsapp://send?phone=+14155552671', 'whatsapp://send?phone=+14155552671'],
    ['BR', '1', 'whatsapp://send?phone=+55(1', 'whatsapp://send?phone=+55(1'],
  ])('in region %s after typing %s logs %p and launches %p', async (region, digits, link, launched) => {
    const record = captureRecord();
    const app = await detect(region);
    await typeNumber(digits);
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    expect(record()._link).toBe(link);
    expect(app.logs).toEqual([link]);
    expect(app.launched).toEqual([launched]);
  });

  it('clears an earlier error line on a successful send and starts one launch per press', async () => {
    const app = await detect('BR');
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    await typeNumber('11');
    expect(screen.getByTestId('number-field-error')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('send-button'));
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    expect(screen.queryByTestId('number-field-error')).toBeNull();
    expect(app.launched).toHaveLength(2);
  });

  it('leaves a launcher failure unhandled by the screen, and the next press tries again', async () => {
    const refusal = deferred<void>();
    const openExternal = jest.fn().mockReturnValueOnce(refusal.promise).mockResolvedValue(undefined);
    const share = jest.spyOn(_MyHomePageState.prototype, 'share');
    const app = renderApp({ launcher: { openExternal } });
    await act(async () => app.locale.resolve(localeAnswer('BR')));
    await typeNumber('11');
    fireEvent.press(screen.getByTestId('send-button'));
    const firstLaunch = expect(share.mock.results[0]!.value).rejects.toThrow('no app for whatsapp:');
    refusal.reject(new Error('no app for whatsapp:'));
    await firstLaunch;
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    expect(openExternal).toHaveBeenCalledTimes(2);
    expect(app.logs).toEqual(['whatsapp://send?phone=+55(11', 'whatsapp://send?phone=+55(11']);
    expect(screen.getByTestId('send-button')).toBeOnTheScreen();
  });

  it('uses the code of the country the picker shows when detection failed', async () => {
    const app = renderApp();
    await act(async () => app.locale.reject(new Error('no service')));
    await typeNumber('11');
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    expect(app.launched).toEqual(['whatsapp://send?phone=+55(11']);
  });

  it('asks for a country when the picker shows none and nothing was picked', async () => {
    const app = renderApp();
    await act(async () => app.locale.resolve(localeAnswer('419')));
    await typeNumber('11');
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    expect(screen.getByTestId('number-field-error')).toHaveTextContent('Escolha um país');
    expect(app.launched).toEqual([]);
  });
});

describe('after the screen is gone', () => {
  it('drops late work and releases the focus handle', async () => {
    const record = captureRecord();
    const app = renderApp();
    await advance();
    const focusNode = record()._focusNode!;
    app.view.unmount();
    expect(focusNode.isDisposed).toBe(true);
    await act(async () => app.locale.resolve(localeAnswer('US')));
    await advance(120_000);
    expect(record()._labelText).toBe('Abrir Conversa com');
    expect(record().mounted).toBe(false);
  });
});

describe('the ad box', () => {
  it('is empty at the first build, then holds the view of the current ad, loaded or not', async () => {
    const record = captureRecord();
    const app = renderApp();
    expect(screen.getByTestId('ad-view-frame').children).toHaveLength(0);
    await act(async () => app.locale.resolve(localeAnswer('BR')));
    await advance();
    const ad = record()._nativeAd!;
    expect(screen.getByTestId(`ad-view-${ad.id}`)).toBeOnTheScreen();
  });

  it('renews the ad on a change of the window and again 60 seconds later', async () => {
    const app = renderApp();
    await advance();
    const requestsBefore = app.ads.requests;
    setWindow(800, 412);
    await advance();
    expect(app.ads.requests).toBe(requestsBefore + 1);
    await advance(60_000);
    expect(app.ads.requests).toBe(requestsBefore + 3);
  });

  it('disposes the current ad when the screen goes away', async () => {
    const app = renderApp();
    await advance();
    app.view.unmount();
    await advance(120_000);
    expect(app.ads.registered).toEqual([]);
  });
});

/*
 * Renders the whole app over fake services and checks what the user would see, together with the
 * chat links it launches and the lines it logs. The locale query stays open until a test settles
 * it, so a test decides when region detection ends and can act before, during or after it. Early
 * input from the page's frame and texts handed over by a link both wait for that moment, and many
 * cases turn on the order. Time is faked: promises settle inside act, and advance() moves the
 * clock so that the resulting rebuilds show.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { deferred, localeAnswer } from '../../jest/fake-services';
import { advance, field, fieldText, pickerText, press, renderApp, setWindow, typeNumber } from '../../jest/render-app';
import { AdLifecycle } from '../ads/ad-lifecycle';
import * as handedNumber from '../country/handed-number';
import { readHandedNumber } from '../country/handed-number-reader';
import type { EarlyInput } from '../platform/early-input';
import { FocusNode } from '../toolkit/focus';

import * as homeLayout from './home-layout';

beforeEach(() => {
  // Fake timers have to be in place before a test renders, so that the timers the app starts are
  // ones advance() can move.
  jest.useFakeTimers();
  // The 412 by 800 portrait window is the baseline of the ad tests below, which count renewals
  // from it: reporting the same size again must count as no change.
  setWindow(412, 800);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives a screen on which detection has ended successfully. The query is answered inside act so
 * that the state's setState is flushed, and advance() then lets the picker replace the spinner.
 * Tests that need a failed or a late detection call renderApp themselves.
 */
async function detect(region: string | null) {
  const app = renderApp();
  await act(async () => app.locale.resolve(localeAnswer(region)));
  await advance();
  return app;
}

/** The dialling code in force, as the keyboard button's log line reports it. */
async function diallingCodeInForce(app: ReturnType<typeof renderApp>) {
  // The press also empties the number field and changes the button's label, so a test must check
  // the field's text before it asks for the code.
  await press('keyboard-button');
  // Only the newest log line counts. The pattern strips the prefix only when the field could take
  // the focus; with "false" in the line nothing is stripped and the comparison with a bare code
  // fails. An unset code comes back as the text "null", not as the value null.
  return app.logs.at(-1)?.replace(/^teclado: true e DDI: /, '');
}

describe('a fresh screen', () => {
  it('shows the Portuguese texts, the spinner and an empty ad box until region detection ends', async () => {
    renderApp();
    await advance();
    expect(screen.getByText('Korvane')).toBeOnTheScreen();
    expect(screen.getByText('Abrir Conversa com')).toBeOnTheScreen();
    expect(screen.getByText('Abrir Teclado')).toBeOnTheScreen();
    expect(field().props.placeholder).toBe('(99) 99999-9999');
    expect(screen.getByTestId('dialling-code-spinner')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enviar')).toBeOnTheScreen();
    // The mask is in force before detection ends: 119 becomes (11) 9, the Portuguese grouping that
    // the state starts with.
    await typeNumber('119');
    expect(fieldText()).toBe('(11) 9');
  });

  it('starts region detection, then the first ad load, once each, in the commit of a first build that shows no ad', () => {
    const reload = jest.spyOn(AdLifecycle.prototype, 'reload');
    const app = renderApp();
    const query = jest.mocked(app.services.locale.query);
    expect(query).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of its mocks in one common sequence, so the two numbers can be
    // compared. The order holds because the query is made in initState and the ad load in
    // didChangeDependencies.
    expect(query.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0]!);
    expect(screen.getByTestId('ad-view-frame').children).toHaveLength(0);
  });
});

describe("the page's own first frame", () => {
  /** A frame that hands `early` over once, as the page's script does. */
  function frame(early: EarlyInput | null) {
    let present = true;
    const takeOver = jest.fn(() => {
      if (!present) return null;
      present = false;
      return early;
    });
    return {
      takeOver,
      // A getter, since the value has to turn false after the takeover; a plain property would
      // keep what it held when the object was made.
      get present() {
        return present;
      },
    };
  }
  /** Detection ends; the next frame takes the page's frame over, the one after shows what that changed. */
  async function detectAndTakeOver(app: ReturnType<typeof renderApp>, region: string) {
    await act(async () => app.locale.resolve(localeAnswer(region)));
    await advance();
    await advance();
  }
  // By default the cursor stands behind the last character, the field has the focus and no button
  // was pressed, as after plain typing.
  const typed = (text: string, focused = true, presses: EarlyInput['presses'] = []): EarlyInput => ({
    field: { text, selection: { start: text.length, end: text.length }, focused },
    presses,
  });

  // The screen mounts OnCommit only while a frame is pending and detection has ended. Taking over
  // earlier would put the text through the Portuguese mask even where detection is about to bring
  // the English one.
  it('is taken over only once region detection has ended, and only once', async () => {
    const pageShell = frame(typed('(11) 9'));
    const app = renderApp({ pageShell });
    await advance();
    expect(pageShell.takeOver).not.toHaveBeenCalled();
    await detectAndTakeOver(app, 'BR');
    expect(pageShell.takeOver).toHaveBeenCalledTimes(1);
    expect(fieldText()).toBe('(11) 9');
  });

  // The frame's text goes in as a paste under the mask in force and must come back unchanged: (11)
  // 98 holds the digits 1198, which the Portuguese mask groups the same way, while the English one
  // leaves 4155552671 bare. Typing on afterwards shows that the app's own field now takes the
  // keys.
  it.each([
    ['BR', '(11) 98', true, '7', '(11) 987'],
    ['US', '4155552671', true, '9', '41555526719'],
    ['BR', '', false, '1', '(1'],
  ])('in region %s keeps %p (focus %p); typing %p goes on to %p', async (region, text, focused, next, shown) => {
    const focus = jest.spyOn(FocusNode.prototype, 'requestFocus');
    const app = renderApp({ pageShell: frame(typed(text, focused)) });
    await detectAndTakeOver(app, region);
    expect(fieldText()).toBe(text);
    // The focus is requested only if the frame's field had it; asking for it regardless would put
    // the focus on a field the user never touched.
    expect(focus.mock.calls.length > 0).toBe(focused);
    await typeNumber(next);
    expect(fieldText()).toBe(shown);
  });

  // A paste would leave the cursor where the edit ends. The frame's selection is put back only
  // because the masked text equals the frame's text; for a differing text its offsets might point
  // at the wrong characters.
  it('keeps a cursor the frame had inside the text', async () => {
    const app = renderApp({
      pageShell: frame({ field: { text: '(11) 98', selection: { start: 2, end: 2 }, focused: true }, presses: [] }),
    });
    await detectAndTakeOver(app, 'BR');
    expect(field().props.selection).toEqual({ start: 2, end: 2 });
  });

  // A send press carries the text of its own moment, so the last one sends (11) 9 although the
  // field holds the full number by the end. The first, with an empty text, raises the error line
  // and launches nothing; the last one clears it again.
  it('replays the presses made in it, in order and once', async () => {
    const app = renderApp({
      pageShell: frame(
        typed('(11) 98765-4321', true, [
          { kind: 'send', text: '' },
          { kind: 'keyboard' },
          { kind: 'send', text: '(11) 9' },
        ]),
      ),
    });
    await detectAndTakeOver(app, 'BR');
    expect(app.launched).toEqual(['whatsapp://send?phone=+55(11)%209']);
    // The refused first send logs nothing, so the keyboard line comes first. The log has the link
    // with its plain space, while the launched address has the same space as %20.
    expect(app.logs).toEqual(['teclado: true e DDI: 55', 'whatsapp://send?phone=+55(11) 9']);
    // The frame emptied its field at the keyboard press already; what was typed since stays.
    expect(fieldText()).toBe('(11) 98765-4321');
    expect(screen.getByText('Limpar')).toBeOnTheScreen();
    await advance();
    expect(app.launched).toHaveLength(1);
  });

  // The empty send sets the error and the "sent" press after it clears it. Launching or logging
  // here as well would repeat what the frame has already done, hence the two empty lists.
  it('only follows a send that the frame launched itself, clearing an earlier error line', async () => {
    const link = 'whatsapp://send?phone=+55(11) 9';
    const app = renderApp({
      pageShell: frame(
        typed('(11) 9', true, [
          { kind: 'send', text: '' },
          { kind: 'sent', text: '(11) 9', link },
        ]),
      ),
    });
    await detectAndTakeOver(app, 'BR');
    expect(app.launched).toEqual([]);
    expect(app.logs).toEqual([]);
    expect(screen.queryByTestId('number-field-error')).toBeNull();
  });

  it('offers the web link of a send that the frame launched, once the page has kept its focus since the takeover', async () => {
    const link = 'whatsapp://send?phone=+55(11) 98765-4321';
    const app = renderApp({ pageShell: frame(typed('(11) 98765-4321', true, [{ kind: 'sent', text: '', link }])) });
    await detectAndTakeOver(app, 'BR');
    expect(app.attention.watches).toHaveLength(1);
    act(() => app.attention.keep());
    expect(screen.getByTestId('web-link').props.href).toBe('https://wa.me/5511987654321');
  });

  it('picks the row of a number pasted into it with its calling code, keeping what was typed after', async () => {
    const app = renderApp({
      pageShell: frame(typed('74001234567', true, [{ kind: 'number', text: '+44 7400 123456' }])),
    });
    await detectAndTakeOver(app, 'US');
    await advance();
    expect(pickerText()).toBe('+44(GB)');
    expect(fieldText()).toBe('74001234567');
    await press('send-button');
    expect(app.launched).toEqual(['whatsapp://send?phone=+4474001234567']);
  });

  it('shows the error line for a send pressed in it with nothing typed', async () => {
    const app = renderApp({ pageShell: frame(typed('', false, [{ kind: 'send', text: '' }])) });
    await detectAndTakeOver(app, 'BR');
    expect(screen.getByTestId('number-field-error')).toHaveTextContent('Informe um Número');
    expect(app.launched).toEqual([]);
  });

  it('lets a handed number in only after it, so the number is not overwritten', async () => {
    // With the reader at hand at once, the only thing left to hold the number back is the state's
    // settled promise, which needs both the end of detection and the takeover.
    jest.spyOn(handedNumber, 'loadHandedNumberReader').mockResolvedValue(readHandedNumber);
    const pageShell = frame(typed('(11) 9'));
    const app = renderApp({ pageShell });
    app.handedTexts.hand('+351 912 345 678');
    await advance();
    expect(pageShell.takeOver).not.toHaveBeenCalled();
    await detectAndTakeOver(app, 'BR');
    // The handed number replaces the frame's (11) 9 because it is applied last. Its row moves the
    // picker to Portugal, but the mask still follows the detected region, so 912345678 is grouped
    // in the Brazilian way.
    expect(pickerText()).toBe('+351(PT)');
    expect(fieldText()).toBe('(91) 23456-78');
  });
});

describe('the Heebo font', () => {
  const fontOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;

  // The promise in the last row never settles, so Heebo can only come from the platform's ready
  // flag there. A failed load leaves the family undefined, which means the default font.
  it.each([
    ['once it has loaded', false, () => Promise.resolve(), 'Heebo_400Regular'],
    ['not while it cannot be had', false, () => Promise.reject(new Error('offline')), undefined],
    [
      'from the first frame when the platform has it ready',
      true,
      () => new Promise<void>(() => {}),
      'Heebo_400Regular',
    ],
  ])('draws the label and the typed text in Heebo %s', async (_, ready, loadHeebo, family) => {
    const load = jest.fn(loadHeebo);
    renderApp({ fonts: { ready, loadHeebo: load } });
    await advance();
    expect(fontOf('number-field')).toBe(family);
    expect(fontOf('number-field-label')).toBe(family);
    // The loader is called exactly when the platform does not have the font ready.
    expect(load.mock.calls.length > 0).toBe(!ready);
  });
});

describe('region detection', () => {
  // Detection sets the code as bare digits, 1684 for the row shown as +1-684(AS); a pick from the
  // menu keeps the hyphen instead. An answer without a region falls to the US row, and ZR opens
  // the row of CD.
  it.each([
    ['BR', '+55(BR)', '55', 'Abrir Conversa com', '(11) 98'],
    ['PT', '+351(PT)', '351', 'Open Conversation with', '1198'],
    ['US', '+1(US)', '1', 'Open Conversation with', '1198'],
    [null, '+1(US)', '1', 'Open Conversation with', '1198'],
    ['AS', '+1-684(AS)', '1684', 'Open Conversation with', '1198'],
    ['ZR', '+243(CD)', '243', 'Open Conversation with', '1198'],
  ])(
    'region %p shows %s, sets the code %s, the label %p and types 1198 as %p',
    async (region, row, code, label, typed) => {
      const app = await detect(region);
      expect(pickerText()).toBe(row);
      expect(screen.getByText(label)).toBeOnTheScreen();
      await typeNumber('1198');
      expect(fieldText()).toBe(typed);
      // This check comes last because reading the code presses the keyboard button, which empties
      // the field just checked.
      expect(await diallingCodeInForce(app)).toBe(code);
    },
  );

  it('shows the English hint, error text and send label outside the 55 region', async () => {
    await detect('US');
    expect(field().props.placeholder).toBe('999-99999');
    expect(screen.getByText('Open Keyboard')).toBeOnTheScreen();
    expect(screen.getByLabelText('Send')).toBeOnTheScreen();
    await press('send-button');
    expect(screen.getByTestId('number-field-error')).toHaveTextContent('Enter a Number');
  });

  // A failed query and a malformed answer leave the default country BR in place. In the other two
  // rows the picker does follow the answer: 419 matches no row and shows "+ ?", while AN has a row
  // but detection gives no code for it.
  it.each([
    ['the query fails', (app: ReturnType<typeof renderApp>) => app.locale.reject(new Error('no service')), '+55(BR)'],
    ['the answer is malformed', (app: ReturnType<typeof renderApp>) => app.locale.resolve({} as never), '+55(BR)'],
    ['the region has no row', (app: ReturnType<typeof renderApp>) => app.locale.resolve(localeAnswer('419')), '+ ?'],
    [
      'the region has no code',
      (app: ReturnType<typeof renderApp>) => app.locale.resolve(localeAnswer('AN')),
      '+599(AN)',
    ],
  ])('when %s, keeps the Portuguese set, leaves the code unset and shows the picker at %p', async (_, settle, row) => {
    const app = renderApp();
    await act(async () => settle(app));
    await advance();
    expect(within(screen.getByTestId('country-picker')).getByText(row)).toBeOnTheScreen();
    expect(screen.getByText('Abrir Conversa com')).toBeOnTheScreen();
    // The keyboard button reports the code that was set, not that of the row on show, so it is
    // null even with +55(BR) in the picker. Sending, in contrast, falls back to the shown row.
    expect(await diallingCodeInForce(app)).toBe('null');
  });

  // The state sets no time limit of its own on detection; the spinner goes only when the query
  // settles one way or the other.
  it('keeps the spinner while the service does not answer', async () => {
    renderApp();
    await advance(60_000);
    expect(screen.getByTestId('dialling-code-spinner')).toBeOnTheScreen();
  });
});

describe('the keyboard button', () => {
  it.each([
    ['BR', 'teclado: true e DDI: 55', 'Limpar'],
    ['US', 'teclado: true e DDI: 1', 'Clear'],
  ])('in region %s focuses and clears the field, logs %p and relabels itself %p', async (region, line, label) => {
    const app = await detect(region);
    await typeNumber('1198');
    await press('keyboard-button');
    expect(fieldText()).toBe('');
    expect(app.logs).toContain(line);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // The button's new label follows the dialling code in force, while the texts follow the detected
  // region and are not touched by a pick. Picking BR on an English screen therefore gives "Limpar"
  // beside English texts.
  it.each([
    ['BQ', 'BR', 'Limpar', 'Open Conversation with'],
    ['BR', 'BS', 'Clear', 'Abrir Conversa com'],
  ])('in region %s after a pick of %s says %p and keeps the texts', async (region, picked, label, fieldLabel) => {
    await detect(region);
    await press('country-picker');
    await press(`country-row-${picked}`);
    await press('keyboard-button');
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(fieldLabel)).toBeOnTheScreen();
  });

  // An unset code counts as not being 55, so the label turns English although the screen still has
  // its Portuguese texts.
  it('logs "null" and says "Clear" before the dialling code is known', async () => {
    const app = renderApp();
    await advance();
    await press('keyboard-button');
    expect(app.logs).toContain('teclado: true e DDI: null');
    expect(screen.getByText('Clear')).toBeOnTheScreen();
  });
});

describe('send', () => {
  it('with an empty field shows the error line and launches nothing', async () => {
    const app = await detect('BR');
    await press('send-button');
    expect(screen.getByTestId('number-field-error')).toHaveTextContent('Informe um Número');
    expect(app.launched).toEqual([]);
    expect(app.logs).toEqual([]);
  });

  // The number is not checked for length: a single 1 is sent as it stands in the field, with the
  // mask's open bracket. The log gets the readable link and the launcher the encoded one, which
  // differ only where the mask has put a space.
  it.each([
    ['BR', '11987654321', 'whatsapp://send?phone=+55(11) 98765-4321', 'whatsapp://send?phone=+55(11)%2098765-4321'],
    ['US', '4155552671', 'whatsapp://send?phone=+14155552671', 'whatsapp://send?phone=+14155552671'],
    ['BR', '1', 'whatsapp://send?phone=+55(1', 'whatsapp://send?phone=+55(1'],
  ])('in region %s after typing %s logs %p and launches %p', async (region, digits, link, launched) => {
    const app = await detect(region);
    await typeNumber(digits);
    await press('send-button');
    expect(app.logs).toEqual([link]);
    expect(app.launched).toEqual([launched]);
  });

  // The code is read at the press, not while typing, so a later pick applies to digits already in
  // the field. It goes out as the table writes it, 1-242, and the text keeps the Portuguese mask:
  // (11.
  it('sends the picked code, hyphen included, with the number typed before the pick', async () => {
    const app = await detect('BR');
    await typeNumber('11');
    await press('country-picker');
    await press('country-row-BS');
    await press('send-button');
    expect(app.launched).toEqual(['whatsapp://send?phone=+1-242(11']);
  });

  it('clears an earlier error line on a successful send and starts one launch per press', async () => {
    const app = await detect('BR');
    await press('send-button');
    await typeNumber('11');
    // Typing does not remove the error line; it stays until another send sets the outcome anew.
    expect(screen.getByTestId('number-field-error')).toBeOnTheScreen();
    // The two presses come with no time between them. The state has no guard against a launch
    // still under way, so each press starts its own.
    fireEvent.press(screen.getByTestId('send-button'));
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    expect(screen.queryByTestId('number-field-error')).toBeNull();
    expect(app.launched).toHaveLength(2);
  });

  it('leaves a launcher failure to the report of unhandled errors, and the next press tries again', async () => {
    const refusal = deferred<void>();
    const openExternal = jest.fn().mockReturnValueOnce(refusal.promise).mockResolvedValue(undefined);
    const app = renderApp({ launcher: { openExternal } });
    await act(async () => app.locale.resolve(localeAnswer('BR')));
    await typeNumber('11');
    await press('send-button');
    // The launch's own promise is what reaches the report of unhandled errors; watching it here handles it.
    const firstLaunch = expect(openExternal.mock.results[0]!.value).rejects.toThrow('no app for whatsapp:');
    // The launch is refused only now, after the expectation has begun to listen for it.
    refusal.reject(new Error('no app for whatsapp:'));
    await firstLaunch;

    await press('send-button');
    expect(openExternal).toHaveBeenCalledTimes(2);
    // The link is logged as soon as the launch is started, without waiting for its result, so the
    // failed attempt has its line too.
    expect(app.logs).toEqual(['whatsapp://send?phone=+55(11', 'whatsapp://send?phone=+55(11']);
    expect(screen.getByTestId('send-button')).toBeOnTheScreen();
  });

  // Nothing has set a code here, so the send uses the row of the default country BR, which is the
  // one the picker shows. Without this fallback the user would see +55 and still be asked for a
  // country.
  it('uses the code of the country the picker shows when detection failed', async () => {
    const app = renderApp();
    await act(async () => app.locale.reject(new Error('no service')));
    await typeNumber('11');
    await press('send-button');
    expect(app.launched).toEqual(['whatsapp://send?phone=+55(11']);
  });

  // The fallback to the shown row finds nothing for 419, so there is no code at all and the send
  // is refused, even though the field has a number.
  it('asks for a country when the picker shows none and nothing was picked', async () => {
    const app = renderApp();
    await act(async () => app.locale.resolve(localeAnswer('419')));
    await typeNumber('11');
    await press('send-button');
    expect(screen.getByTestId('number-field-error')).toHaveTextContent('Escolha um país');
    expect(app.launched).toEqual([]);
  });
});

describe('a number as people write it', () => {
  /** Pastes `text` over the field's whole text, as a paste, a drop or an autofill puts it in at once. */
  async function paste(text: string) {
    const typed = fieldText();
    // A text change event carries only the new text. Reporting the whole old text as selected
    // first makes the change a replacement of everything, not an insertion at the cursor.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: typed.length } } });
    fireEvent.changeText(field(), text);
    await advance();
  }

  // The field keeps the digits as typed and only the link is adapted. In GB the leading 0 goes, in
  // RU the 8; in AR the 0 and the 15 go and a 9 comes in front of the area code: 0111523456789
  // gives 54 9 11 23456789. In AS the 684 is not repeated, and in IT the leading 0 stays.
  it.each([
    // region, typed, field shows, link launched
    ['GB', '07400 123456', '07400123456', 'whatsapp://send?phone=+447400123456'],
    ['RU', '8 (912) 345-67-89', '89123456789', 'whatsapp://send?phone=+79123456789'],
    ['AR', '011 15-2345-6789', '0111523456789', 'whatsapp://send?phone=+5491123456789'],
    ['AS', '(684) 733-1234', '6847331234', 'whatsapp://send?phone=+16847331234'],
    // Where nothing needs changing the link is built as typed, the mask's separators and all.
    ['BR', '11 98765-4321', '(11) 98765-4321', 'whatsapp://send?phone=+55(11)%2098765-4321'],
    ['IT', '06 1234 5678', '0612345678', 'whatsapp://send?phone=+390612345678'],
    // Any script's digits are the field's digits.
    ['EG', '٠١٠ ١٢٣٤ ٥٦٧٨', '01012345678', 'whatsapp://send?phone=+201012345678'],
    ['IR', '۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789', 'whatsapp://send?phone=+989123456789'],
    ['JP', '０９０-１２３４-５６７８', '09012345678', 'whatsapp://send?phone=+819012345678'],
  ])('in region %s, typing %p shows %p and sends %p', async (region, typed, shown, link) => {
    const app = await detect(region);
    await typeNumber(typed);
    expect(fieldText()).toBe(shown);
    await press('send-button');
    expect(app.launched).toEqual([link]);
  });

  it.each([
    // region, pasted, picker shows, field shows, link launched
    ['US', '+44 7400 123456', '+44(GB)', '7400123456', 'whatsapp://send?phone=+447400123456'],
    ['US', '0044 7400 123456', '+44(GB)', '7400123456', 'whatsapp://send?phone=+447400123456'],
    ['US', '＋４４ ７４００ １２３４５６', '+44(GB)', '7400123456', 'whatsapp://send?phone=+447400123456'],
    ['BR', '+44 7400 123456', '+44(GB)', '(74) 00123-456', 'whatsapp://send?phone=+44(74)%2000123-456'],
    ['US', '+7 8 701 123 4567', '+7(KZ)', '7011234567', 'whatsapp://send?phone=+77011234567'],
    // A calling code that no row carries is only digits for the mask.
    ['US', '+999 123', '+1(US)', '999123', 'whatsapp://send?phone=+1999123'],
  ])('in region %s, pasting %p shows %s and %p and sends %p', async (region, pasted, row, shown, link) => {
    const app = await detect(region);
    await typeNumber('12');
    await paste(pasted);
    expect(pickerText()).toBe(row);
    expect(fieldText()).toBe(shown);
    await press('send-button');
    expect(app.launched).toEqual([link]);
  });

  it("puts a pasted number of a shared code under its main country's row until the claims come, then its own", async () => {
    const claims = deferred<void>();
    const loadClaims = handedNumber.loadCountryClaims;
    jest.spyOn(handedNumber, 'loadedCountryClaims').mockReturnValue(null);
    jest.spyOn(handedNumber, 'loadCountryClaims').mockImplementation(() => claims.promise.then(loadClaims));
    const app = await detect('US');
    await paste('+44 7781 123456');
    expect(pickerText()).toBe('+44(GB)');
    expect(fieldText()).toBe('7781123456');
    await act(async () => claims.resolve());
    await advance();
    // The row moves from the main country to the number's own, but the field's digits stay. The
    // link is 44 with those digits: the 1481 that the new row shows is not added.
    expect(pickerText()).toBe('+44-1481(GG)');
    expect(fieldText()).toBe('7781123456');
    await press('send-button');
    expect(app.launched).toEqual(['whatsapp://send?phone=+447781123456']);
  });
});

describe('a number handed over by a link or a share', () => {
  /** The app is started with the text, as a cold start by a tel: link or a share would. */
  async function startWith(region: string, text: string) {
    const app = renderApp();
    // The text is handed over while detection is still open, so the state must hold it until the
    // answer on the next line arrives.
    app.handedTexts.hand(text);
    await act(async () => app.locale.resolve(localeAnswer(region)));
    await advance();
    return app;
  }

  async function sendAndExpect(app: ReturnType<typeof renderApp>, link: string) {
    // A handed number only fills in the screen; the launch must wait for the user's press.
    expect(app.launched).toEqual([]);
    await press('send-button');
    expect(app.launched).toEqual([link]);
  }

  // The number's own prefix decides the row, and the screen's region decides the mask, so +351 on
  // a BR screen shows Portugal with (91) 23456-78. A number without a prefix keeps the code
  // already in force: the same (415) 555-2671 goes out under 1 on a US screen and under 55 on a BR
  // one.
  it.each([
    // region of the screen, handed text, picker shows, field shows, link launched on send
    ['US', '+351 912 345 678', '+351(PT)', '912345678', 'whatsapp://send?phone=+351912345678'],
    [
      'BR',
      'Me liga: +55 11 98765-4321 obrigado',
      '+55(BR)',
      '(11) 98765-4321',
      'whatsapp://send?phone=+55(11)%2098765-4321',
    ],
    ['US', 'Me liga: +55 11 98765-4321 obrigado', '+55(BR)', '11987654321', 'whatsapp://send?phone=+5511987654321'],
    ['US', 'call (415) 555-2671 today', '+1(US)', '4155552671', 'whatsapp://send?phone=+14155552671'],
    ['BR', 'call (415) 555-2671 today', '+55(BR)', '(41) 55552-671', 'whatsapp://send?phone=+55(41)%2055552-671'],
    // The number's own row, whose area code the link does not repeat.
    ['US', '+1 684 733 1234', '+1-684(AS)', '6847331234', 'whatsapp://send?phone=+16847331234'],
    ['AS', '+1 684 733 1234', '+1-684(AS)', '6847331234', 'whatsapp://send?phone=+16847331234'],
    // Without a prefix the code detection set stays: the link carries the digits once.
    ['AS', 'call 733 1234', '+1-684(AS)', '7331234', 'whatsapp://send?phone=+16847331234'],
    ['US', '0044 7700 900123', '+44(GB)', '7700900123', 'whatsapp://send?phone=+447700900123'],
    ['PT', '+999123', '+351(PT)', '999123', 'whatsapp://send?phone=+351999123'],
    ['BR', 'tel:+351912345678', '+351(PT)', '(91) 23456-78', 'whatsapp://send?phone=+351(91)%2023456-78'],
  ])('on a %s screen, %p shows %s and %p, and send launches %p', async (region, text, row, field, link) => {
    const app = await startWith(region, text);
    expect(pickerText()).toBe(row);
    expect(fieldText()).toBe(field);
    await sendAndExpect(app, link);
  });

  it('reads a megabyte of shared text by its first kilobytes', async () => {
    // The filler is 1,048,576 characters long and the number stands in front of it, so reading
    // only the beginning is enough to find it.
    const app = await startWith('US', `+351 912 345 678 ${'x'.repeat(1 << 20)}`);
    expect(pickerText()).toBe('+351(PT)');
    expect(fieldText()).toBe('912345678');
    await sendAndExpect(app, 'whatsapp://send?phone=+351912345678');
  });

  it('changes nothing, and loads nothing, for a text without digits', async () => {
    const load = jest.spyOn(handedNumber, 'loadHandedNumberReader');
    const app = await detect('US');
    await typeNumber('1198');
    app.handedTexts.hand('hello');
    await advance();
    expect(fieldText()).toBe('1198');
    expect(pickerText()).toBe('+1(US)');
    // The text is turned away before the reader is asked for, which spares the load for shared
    // texts that cannot hold a number.
    expect(load).not.toHaveBeenCalled();
  });

  it('replaces what the field holds, and a number handed later replaces it in turn', async () => {
    const app = await detect('US');
    await typeNumber('1198');
    app.handedTexts.hand('+351 912 345 678');
    await advance();
    expect(fieldText()).toBe('912345678');
    app.handedTexts.hand('call (415) 555-2671');
    await advance();
    // Written without a prefix: the dialling code stays what the first number picked.
    expect(pickerText()).toBe('+351(PT)');
    expect(fieldText()).toBe('4155552671');
    await sendAndExpect(app, 'whatsapp://send?phone=+3514155552671');
  });

  // Both texts wait for the same end of detection, and then both go on. The first finds that the
  // count has moved from 1 to 2 and gives up, so only the second reaches the field.
  it('waits for region detection, which cannot overwrite it, and takes the last number handed meanwhile', async () => {
    const app = renderApp();
    app.handedTexts.hand('+351 912 345 678');
    app.handedTexts.hand('0044 7700 900123');
    await advance();
    // The reader may be loaded by now, but detection is still open; filling the field here would
    // let the mask or the country change under the number.
    expect(fieldText()).toBe('');
    await act(async () => app.locale.resolve(localeAnswer('US')));
    await advance();
    expect(pickerText()).toBe('+44(GB)');
    expect(fieldText()).toBe('7700900123');
  });

  it('applies the number handed last, whichever load ends first', async () => {
    const [slow, fast] = [deferred<typeof readHandedNumber>(), deferred<typeof readHandedNumber>()];
    jest
      .spyOn(handedNumber, 'loadHandedNumberReader')
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(fast.promise);
    const app = await detect('US');
    app.handedTexts.hand('+351 912 345 678');
    app.handedTexts.hand('0044 7700 900123');
    // The later number's load ends first and is applied. When the slow load ends after it, its
    // count of 1 no longer matches 2, so the older number cannot replace the newer one.
    await act(async () => fast.resolve(readHandedNumber));
    await act(async () => slow.resolve(readHandedNumber));
    await advance();
    expect(pickerText()).toBe('+44(GB)');
    expect(fieldText()).toBe('7700900123');
  });

  // The state turns a failed detection into an ordinary end, so the wait for it is over either
  // way. If the failure were passed on, the handed number would be lost with it.
  it('is applied when detection fails too', async () => {
    const app = renderApp();
    app.handedTexts.hand('+351 912 345 678');
    await act(async () => app.locale.reject(new Error('no service')));
    await advance();
    expect(pickerText()).toBe('+351(PT)');
    expect(fieldText()).toBe('(91) 23456-78');
  });

  // The handed number mounts the picker afresh on its row. This must not tie the picker to that
  // row: a pick made later sets the code, and the digits stay as they are.
  it('leaves the picker working: a later pick changes the code of the next link', async () => {
    const app = await startWith('US', '+351 912 345 678');
    await press('country-picker');
    await press('country-row-PW');
    expect(pickerText()).toBe('+680(PW)');
    await sendAndExpect(app, 'whatsapp://send?phone=+680912345678');
  });

  // One row fails in loading the reader and the other while it reads; both end in the same
  // handler, which only logs.
  it.each<[string, () => void]>([
    [
      'the reader cannot be loaded',
      () => jest.spyOn(handedNumber, 'loadHandedNumberReader').mockRejectedValue(new Error('chunk not reachable')),
    ],
    [
      'the reader fails',
      () =>
        jest.spyOn(handedNumber, 'loadHandedNumberReader').mockResolvedValue(() => {
          throw new Error('chunk not reachable');
        }),
    ],
  ])('leaves the screen and the address as they are, and says why once, when %s', async (_, failure) => {
    failure();
    const app = await startWith('US', '+351 912 345 678');
    expect(pickerText()).toBe('+1(US)');
    expect(fieldText()).toBe('');
    expect(app.logs).toEqual(['The handed number could not be read: Error: chunk not reachable']);
    // The text is not marked as read after a failure, so that a reload can find it and try again.
    expect(app.handedTexts.readCount).toBe(0);
  });

  it('says once why the platform could not hand a text over, and goes on', async () => {
    const app = await detect('US');
    app.handedTexts.fail(new Error('no intent'));
    await typeNumber('4155552671');
    await sendAndExpect(app, 'whatsapp://send?phone=+14155552671');
    // The log also has the line of the sent link, so only the lines about the handed text are
    // compared.
    expect(app.logs.filter((line) => line.includes('handed'))).toEqual([
      'The handed number could not be read: Error: no intent',
    ]);
  });

  // The state marks a text as read on two paths: at once if it cannot hold a number, otherwise
  // after the reader has run. Missing the first would leave a useless text to be handed over
  // again.
  it.each([
    ['a number', '+351 912 345 678'],
    ['a text without one', 'hello'],
  ])('says when %s has been read, so that the address lets it go', async (_, text) => {
    const app = await startWith('US', text);
    expect(app.handedTexts.readCount).toBe(1);
  });
});

describe('Enter in the number field', () => {
  it('asks Android for the send action key and keeps the field focused on it', async () => {
    await detect('BR');
    expect(field()).toHaveProp('returnKeyType', 'send');
    expect(field()).toHaveProp('submitBehavior', 'submit');
  });

  it.each([
    ['', 'Informe um Número', []],
    ['11987654321', null, ['whatsapp://send?phone=+55(11)%2098765-4321']],
  ])('after typing %p does what the send button does', async (digits, error, launched) => {
    const app = await detect('BR');
    await typeNumber(digits);
    // Enter calls the same handler as the button. It takes the text from the field's controller,
    // not from the event.
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: fieldText() } });
    await advance();
    expect(screen.queryByTestId('number-field-error')?.props.children ?? null).toBe(error);
    expect(app.launched).toEqual(launched);
  });
});

describe('for the screen reader (Android)', () => {
  it('announces the error line as it appears and gives it to the field as its hint', async () => {
    await detect('BR');
    // A function, so that the region is looked up anew after each change. The lookup succeeds
    // before there is any error, which shows that the region exists ahead of the text it is to
    // announce.
    const liveRegion = () => screen.getByTestId('number-field-error-region');
    expect(liveRegion()).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(field().props.accessibilityHint).toBeUndefined();

    await press('send-button');
    expect(within(liveRegion()).getByText('Informe um Número')).toBeOnTheScreen();
    expect(field()).toHaveProp('accessibilityHint', 'Informe um Número');
    expect(field()).toHaveProp('aria-invalid', true);

    await typeNumber('11');
    await press('send-button');
    expect(within(liveRegion()).queryByText('Informe um Número')).toBeNull();
    expect(field().props.accessibilityHint).toBeUndefined();
  });

  // The language is set once at the start for the Portuguese texts, and again only if detection
  // switches to the English ones. The list for US therefore has both, in that order.
  it.each([
    ['BR', ['pt-BR']],
    ['US', ['pt-BR', 'en']],
  ])('in region %s tells the platform the language of the texts: %p', async (region, languages) => {
    const app = await detect(region);
    expect(app.pageLanguages).toEqual(languages);
  });

  it.each([
    ['US', '+1(US), United States', 'Countries'],
    ['BR', '+55(BR), Brasil', 'Países'],
  ])('in region %s names the country button and its row %p, and the menu %p', async (region, name, menu) => {
    await detect(region);
    expect(screen.getByTestId('country-picker')).toHaveAccessibleName(name);
    await press('country-picker');
    expect(screen.getByRole('menuitem', { name, selected: true })).toBeOnTheScreen();
    expect(screen.getByTestId('country-menu')).toHaveProp('aria-label', menu);
  });
});

describe('after the screen is gone', () => {
  it('releases the focus handle, the ad and the handed texts, and drops late detection and timers', async () => {
    const build = jest.spyOn(homeLayout, 'HomeLayout');
    const app = renderApp();
    await advance();
    // Counted from here: StrictMode's rehearsal of the mount lets the field go and takes it again.
    const focusDisposed = jest.spyOn(FocusNode.prototype, 'detach');
    // Read before the unmount, so that a request made by the teardown itself would be noticed as
    // well.
    const requests = app.ads.requests;
    await act(async () => app.view.unmount());
    // Read after the unmount, so any further build could only come from the late answer or a
    // timer.
    const builds = build.mock.calls.length;

    await act(async () => app.locale.resolve(localeAnswer('US')));
    // Two full minutes, twice the 60 seconds after which an ad is renewed while the screen is up:
    // a timer left running would show as a new request.
    await advance(120_000);

    expect(app.handedTexts.listening).toBe(0);
    expect(focusDisposed).toHaveBeenCalledTimes(1);
    expect(app.ads.registered).toEqual([]);
    expect(app.ads.requests).toBe(requests);
    expect(build).toHaveBeenCalledTimes(builds);
  });
});

describe('the ad box', () => {
  it('is empty at the first build, then holds the view of the current ad, loaded or not', async () => {
    const app = renderApp();
    // Checked right after the first render, before the clock has moved; the ad appears only once
    // the ad lifecycle reports a change and the state rebuilds.
    expect(screen.getByTestId('ad-view-frame').children).toHaveLength(0);
    await act(async () => app.locale.resolve(localeAnswer('BR')));
    await advance();
    expect(screen.getByTestId(`ad-view-${app.ads.last!.id}`)).toBeOnTheScreen();
  });

  it('renews the ad on a change of the window and again 60 seconds later', async () => {
    const app = renderApp();
    await advance();
    const requestsBefore = app.ads.requests;
    setWindow(800, 412);
    await advance();
    expect(app.ads.requests).toBe(requestsBefore + 1);
    await advance(60_000);
    // The count runs from before the window change: one request for the change itself, then two
    // more within these 60 seconds.
    expect(app.ads.requests).toBe(requestsBefore + 3);
  });

  // Builds an event to be sent later, not at once. The numbers fit the 800 high window: a keyboard
  // 300 high has its top edge at 500, and a hidden one has no height and sits at 800.
  const keyboard = (shows: boolean) => () =>
    DeviceEventEmitter.emit(shows ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: { height: shows ? 300 : 0, screenX: 0, screenY: shows ? 500 : 800, width: 412 },
    });
  it.each<[string, number, (() => void)[]]>([
    ['a rotation and back', 2, [() => setWindow(800, 412), () => setWindow(412, 800)]],
    ['the same window reported again', 0, [() => setWindow(412, 800)]],
    ['the soft keyboard showing and hiding', 2, [keyboard(true), keyboard(false)]],
  ])('renews the ad once per reported change of the window: %s renews it %p times', async (_, renewals, changes) => {
    const app = renderApp();
    await advance();
    const requestsBefore = app.ads.requests;
    for (const change of changes) {
      act(change);
      // Each change gets its own step of time, so that two changes are not seen as one: rotating
      // and turning back must count as 2 although the window ends as it began.
      await advance();
    }
    expect(app.ads.requests).toBe(requestsBefore + renewals);
  });

  // The state first asks for the focus scope when the keyboard button is pressed. Before that,
  // moves of the focus do not concern it and leave the ad alone.
  it('renews the ad at each move of the focus, from the first press of the keyboard button on', async () => {
    const app = await detect('BR');
    const requestsBefore = app.ads.requests;
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    await advance();
    expect(app.ads.requests).toBe(requestsBefore);

    await press('keyboard-button');
    // The press itself requests no ad; it only makes the later moves count.
    expect(app.ads.requests).toBe(requestsBefore);
    // The numbers are totals since the press, not steps: each move adds one request, whether the
    // field gains or loses the focus.
    for (const [move, renewals] of [
      ['focus', 1],
      ['blur', 2],
      ['focus', 3],
    ] as const) {
      fireEvent(field(), move);
      await advance();
      expect(app.ads.requests).toBe(requestsBefore + renewals);
    }
  });
});

/*
 * Tests the offer of a web link after a launch, first on the note object alone and then in the
 * rendered app. A launch starts a watch on the page's attention, and the link appears only when
 * that watch ends with the page kept. The fake attention service records the watches and lets a
 * test end one by hand, so no test here waits for the real delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakePageAttention, localeAnswer } from '../../../jest/fake-services';
import { advance, renderApp, setWindow } from '../../../jest/render-app';

import { UNANSWERED_LAUNCH_MS, WebLinkNote } from './web-link-note';

describe('WebLinkNote', () => {
  // Gives a note whose launch has already been made, with the listener that hears its changes of
  // link.
  const launchedNote = (link = 'whatsapp://send?phone=+55(11)%2098765-4321') => {
    const attention = new FakePageAttention();
    const heard = jest.fn();
    const note = new WebLinkNote(attention, heard);
    note.launched(link);
    return { attention, note, heard };
  };

  it("offers the launched number's web link once the page has kept its focus and stayed in sight", () => {
    const { attention, note, heard } = launchedNote();
    expect(attention.watches.map(({ ms }) => ms)).toEqual([UNANSWERED_LAUNCH_MS]);
    expect(note.link).toBeNull();
    attention.keep();
    expect(note.link).toBe('https://wa.me/5511987654321');
    // Exactly one call is expected: the launch itself must not report anything, since the link was
    // null before it and still is.
    expect(heard.mock.calls).toEqual([['https://wa.me/5511987654321']]);
  });

  it('goes at the next edit or send, and a watch still running stops', () => {
    const { attention, note } = launchedNote();
    attention.keep();
    note.dismiss();
    expect(note.link).toBeNull();

    note.launched('whatsapp://send?phone=+14155552671');
    note.launched('whatsapp://send?phone=+447400123456');
    // The first watch ended when the page was kept, the second was stopped by the launch after it,
    // and only the third still runs. Without that stop, an earlier number could be offered after a
    // later send.
    expect(attention.watches.map(({ stopped }) => stopped)).toEqual([true, true, false]);
    attention.keep();
    expect(note.link).toBe('https://wa.me/447400123456');
    note.dismiss();
    expect(attention.watches.every(({ stopped }) => stopped)).toBe(true);
  });

  // A link with no digits has no web link, so there is nothing to offer and no watch is started.
  it('offers nothing for a link without a number', () => {
    const { attention, note } = launchedNote('whatsapp://send?phone=+');
    expect(attention.watches).toEqual([]);
    expect(note.link).toBeNull();
  });
});

describe('the note under the field', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setWindow(412, 800);
  });
  afterEach(() => jest.useRealTimers());

  // The region is settled before anything is typed, so the digits go in under that region's mask
  // and the send uses its dialling code. The timers are fake, so time moves only where the test
  // advances it.
  async function sendFrom(region: string, digits: string) {
    const app = renderApp();
    await act(async () => app.locale.resolve(localeAnswer(region, region === 'BR' ? 'pt' : 'en')));
    await advance();
    const field = screen.getByTestId('number-field');
    fireEvent.changeText(field, digits);
    await advance();
    fireEvent.press(screen.getByTestId('send-button'));
    await advance();
    return app;
  }

  it.each([
    ['BR', '11987654321', 'Nada abriu? Abra a conversa na web: ', 'wa.me/5511987654321'],
    ['US', '4155552671', 'Nothing opened? Open the chat on the web: ', 'wa.me/14155552671'],
  ])('in %s offers the web link of the number launched, in the texts in force', async (region, digits, text, shown) => {
    const { attention, launched, logs } = await sendFrom(region, digits);
    expect(launched).toHaveLength(1);
    expect(logs.at(-1)).toMatch(/^whatsapp:\/\/send\?phone=\+/);
    expect(screen.queryByTestId('web-link-note')).toBeNull();
    // Ends the watch as if the user had stayed; until then the note must be absent.
    act(() => attention.keep());
    expect(screen.getByTestId('web-link-note')).toHaveTextContent(text + shown);
    expect(screen.getByTestId('web-link').props.href).toBe(`https://${shown}`);
    expect(screen.getByTestId('web-link-note-region').props.accessibilityLiveRegion).toBe('polite');
    // The launch and the log line are as they were.
    expect(launched).toHaveLength(1);
  });

  // The first edit is the formatted number less its last digit. Another send launches again and
  // starts a new watch, so the old note goes and none replaces it until that watch ends.
  it.each([
    ['a deleted digit', () => fireEvent.changeText(screen.getByTestId('number-field'), '(11) 98765-432')],
    ['the keyboard button', () => fireEvent.press(screen.getByTestId('keyboard-button'))],
    ['another send', () => fireEvent.press(screen.getByTestId('send-button'))],
  ])('goes at %s', async (_, edit) => {
    const { attention } = await sendFrom('BR', '11987654321');
    act(() => attention.keep());
    // Without this check the test would also pass if the note had never appeared.
    expect(screen.getByTestId('web-link-note')).toBeOnTheScreen();
    edit();
    await advance();
    expect(screen.queryByTestId('web-link-note')).toBeNull();
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Activity, Suspense, use, type ReactNode } from 'react';
import { Text } from 'react-native';

import { deferred, localeAnswer } from '../../jest/fake-services';
import { advance, field, pickerText, press, renderWrappedScreen, setWindow, typeNumber } from '../../jest/render-app';
import { RELOAD_DELAY_MS } from '../ads/ad-lifecycle';
import { loadCountryMenu } from '../country/country-menu-loader';

// The menu is a chunk of its own; loaded up front, a press opens it at once.
beforeAll(() => loadCountryMenu());

beforeEach(() => {
  jest.useFakeTimers();
  setWindow(412, 800);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Shows its data once it has come; until then it suspends whatever boundary it is in. */
function Suspending({ data }: { data: Promise<string> }) {
  return <Text>{use(data)}</Text>;
}

type Hider = ReturnType<typeof renderWrappedScreen<[hidden: boolean]>>['rerender'];

/** The two ways React hides a committed screen and shows it again. */
const WAYS: {
  name: string;
  wrap: (screen: ReactNode, hidden: boolean) => ReactNode;
  /** Hides, then runs `meanwhile`, then shows the screen again. */
  hideAndShow: (rerender: Hider, meanwhile: () => Promise<void>) => Promise<void>;
}[] = [
  {
    name: 'an Activity hides it',
    wrap: (content, hidden) => <Activity mode={hidden ? 'hidden' : 'visible'}>{content}</Activity>,
    hideAndShow: async (rerender, meanwhile) => {
      await rerender(true);
      await meanwhile();
      await rerender(false);
    },
  },
  {
    name: 'a Suspense fallback takes its place',
    wrap: (content, hidden) => (
      <Suspense fallback={<Text>waiting</Text>}>
        {content}
        {hidden ? <Suspending data={pending.promise} /> : null}
      </Suspense>
    ),
    hideAndShow: async (rerender, meanwhile) => {
      await rerender(true);
      expect(screen.getByText('waiting')).toBeOnTheScreen();
      await meanwhile();
      await act(async () => pending.resolve('ready'));
      await rerender(false);
    },
  },
];
let pending = deferred<string>();
beforeEach(() => (pending = deferred<string>()));

describe.each(WAYS)('the screen, when $name and it shows again', ({ wrap, hideAndShow }) => {
  async function startInUS() {
    const app = renderWrappedScreen(wrap, [false]);
    const listen = jest.spyOn(app.handedTexts, 'listen');
    await act(async () => app.locale.resolve(localeAnswer('US')));
    await advance();
    return { ...app, listen };
  }

  it('keeps the typed text and its selection, the picked country and the texts', async () => {
    const app = await startInUS();
    await press('country-picker');
    await press('country-row-VC');
    // A local number, which the picked row gives its area code: the link shows which row is in force.
    await typeNumber('4561234');
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 5 } } });

    await hideAndShow(app.rerender, () => advance(1_000));

    expect(field().props.value).toBe('4561234');
    expect(field().props.selection).toEqual({ start: 3, end: 5 });
    expect(pickerText()).toBe('+1-784(VC)');
    expect(screen.getByText('Open Conversation with')).toBeOnTheScreen();
    await press('send-button');
    expect(app.launched).toEqual(['whatsapp://send?phone=+1-7844561234']);
  });

  it('asks for the region once and listens for handed texts with one listener all along', async () => {
    const app = await startInUS();
    const listenersBefore = app.listen.mock.calls.length;

    await hideAndShow(app.rerender, () => advance(1_000));

    expect(app.services.locale.query).toHaveBeenCalledTimes(1);
    expect(app.listen.mock.calls.length).toBe(listenersBefore);
    expect(app.handedTexts.listening).toBe(1);
    app.handedTexts.hand('+351 912 345 678');
    await advance();
    expect(pickerText()).toBe('+351(PT)');
    expect(field().props.value).toBe('912345678');
  });

  it('lets no ad timer run while hidden, and holds no ad then', async () => {
    const app = await startInUS();
    await advance(20_000);
    const requests = app.ads.requests;
    let whileHidden = { registered: -1, requests: -1 };

    await hideAndShow(app.rerender, async () => {
      await advance(5 * RELOAD_DELAY_MS);
      whileHidden = { registered: app.ads.registered.length, requests: app.ads.requests };
    });

    expect(whileHidden).toEqual({ registered: 0, requests });
    // Shown again: a fresh ad at once, and the first timer's reload 40 s later, as if no time had passed.
    expect(app.ads.requests).toBe(requests + 1);
    await advance(RELOAD_DELAY_MS - 20_000 - 100);
    expect(app.ads.requests).toBe(requests + 1);
    await advance(200);
    expect(app.ads.requests).toBe(requests + 2);
    expect(screen.getByTestId(`ad-view-${app.ads.last!.id}`)).toBeOnTheScreen();
  });
});

import { mockIntentLinks } from '../../jest/intent-links-mock';
import { mockShareIntents } from '../../jest/share-intent-mock';

import { createHandedTextSource } from './handed-text';
import { HANDED_TEXT_LIMIT } from './handed-text-port';

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Starts listening, as the screen does, and returns what it heard, its failures and a way to send link events. */
async function listen(listener?: (text: string) => void) {
  const heard: string[] = [];
  const failures: string[] = [];
  const stop = createHandedTextSource().listen(listener ?? ((text) => heard.push(text)), (error) =>
    failures.push(String(error)),
  );
  await flush();
  return { heard, failures, stop, openLink: (url: string) => mockIntentLinks.open(url) };
}

beforeEach(() => {
  mockShareIntents.reset();
  mockIntentLinks.reset();
});

describe("Android's handed-text source", () => {
  it.each<[string, () => void, string[]]>([
    // To view or to dial: the intent's action does not matter, its tel: data does.
    ['a tel: link', () => mockIntentLinks.startWith('tel:+351912345678'), ['tel:+351912345678']],
    [
      'a shared text with its title',
      () => mockShareIntents.startWith({ text: 'Me liga: +55 11 98765-4321', type: 'text', meta: { title: 'Ana' } }),
      ['Me liga: +55 11 98765-4321\nAna'],
    ],
    ['a plain start', () => undefined, []],
    // A development build is opened through its dev client's own link.
    ['a link that is not tel:', () => mockIntentLinks.startWith('exp+korvane://expo-development-client'), []],
  ])('hands over what a cold start by %s carries', async (_, start, expected) => {
    start();
    const { heard } = await listen();
    expect(heard).toEqual(expected);
  });

  it('hands over each tel: link and text share that reaches the running app, in order, and nothing else', async () => {
    const { heard, openLink } = await listen();
    openLink('TEL:%2B1-415-555-2671');
    mockShareIntents.share({ text: 'call (415) 555-2671', type: 'text', meta: { title: null } });
    openLink('https://example.test/');
    mockIntentLinks.open(null);
    mockShareIntents.share({ files: [{ path: 'file:///a.png' }], type: 'file' });
    expect(heard).toEqual(['TEL:%2B1-415-555-2671', 'call (415) 555-2671']);
  });

  it('bounds a shared megabyte to its first kilobytes before handing it over', async () => {
    const { heard } = await listen();
    mockShareIntents.share({ text: `+351 912 345 678 ${'x'.repeat(1 << 20)}`, type: 'text', meta: { title: 'T' } });
    expect(heard).toHaveLength(1);
    expect(heard[0]).toHaveLength(HANDED_TEXT_LIMIT);
    expect(heard[0]!.startsWith('+351 912 345 678 x')).toBe(true);
  });

  it('stops listening to both the links and the shares when told to', async () => {
    const { heard, stop, openLink } = await listen();
    stop();
    openLink('tel:+351912345678');
    mockShareIntents.share({ text: '+351 912 345 678', type: 'text' });
    expect(mockIntentLinks.listening).toBe(0);
    expect(mockShareIntents.listening).toBe(0);
    expect(heard).toEqual([]);
  });

  it.each<[string, () => void, (source: Awaited<ReturnType<typeof listen>>) => void]>([
    ['the start link cannot be read', () => mockIntentLinks.failToRead(new Error('no activity')), () => undefined],
    ['the start share cannot be read', () => mockShareIntents.failQuery(new Error('no activity')), () => undefined],
    ['a share cannot be read', () => undefined, () => mockShareIntents.failToRead('no activity')],
    ['the listener throws', () => undefined, ({ openLink }) => openLink('tel:+351912345678')],
  ])('reports once, and goes on handing texts over, when %s', async (_, start, then) => {
    start();
    const heard: string[] = [];
    const source = await listen((text) => {
      if (heard.push(text) === 1 && text === 'tel:+351912345678') throw new Error('no activity');
    });
    then(source);
    await flush();
    expect(source.failures).toEqual(['Error: no activity']);
    source.openLink('tel:+14155552671');
    expect(heard.at(-1)).toBe('tel:+14155552671');
  });
});

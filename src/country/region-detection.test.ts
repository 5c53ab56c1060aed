import { deferred, localeAnswer } from '../../jest/fake-services';
import { detectRegion, resolveRegion, type RegionHost } from './region-detection';

describe('resolveRegion', () => {
  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['BR', 'BR'],
    ['419', '419'],
    [null, 'US'],
  ])('%p resolves to %p', (reported, used) => {
    expect(resolveRegion(reported)).toBe(used);
  });
});

function host(overrides: Partial<RegionHost> = {}) {
  const events: string[] = [];
  const record: RegionHost = {
    _countryIso: 'BR',
    _ddi: null,
    mounted: true,
    setState: (change) => {
      events.push('setState');
      change();
    },
    _installEnglishTextSet: () => events.push('english'),
    ...overrides,
  };
  return { record, events };
}

describe('detectRegion', () => {
  it.each([
    ['BR', 'BR', '55', ['setState']],
    ['JE', 'JE', '44', ['setState', 'english']],
    ['KY', 'KY', '1345', ['setState', 'english']],
    ['XK', 'XK', '383', ['setState', 'english']],
    ['HM', 'HM', '672', ['setState', 'english']],
  ])('region %s sets %s and %s with one rebuild request', async (region, countryIso, ddi, events) => {
    const { record, events: seen } = host();
    await detectRegion(record, { query: async () => localeAnswer(region) });
    expect(record).toMatchObject({ _countryIso: countryIso, _ddi: ddi });
    expect(seen).toEqual(events);
  });

  it('ignores the language: region BR on an English device keeps the Portuguese set', async () => {
    const { record, events } = host();
    await detectRegion(record, { query: async () => localeAnswer('BR', 'en') });
    expect(events).not.toContain('english');
  });

  it('ends with an error after taking a region that has no dialling code', async () => {
    const { record, events } = host();
    await expect(detectRegion(record, { query: async () => localeAnswer('AN') })).rejects.toThrow();
    expect(record).toMatchObject({ _countryIso: 'AN', _ddi: null });
    expect(events).toEqual([]);
  });

  it.each([
    ['no region field', { languageCode: 'pt', countryNames: {} }],
    ['a numeric language', { languageCode: 1, regionCode: 'BR', countryNames: {} }],
    ['no names', { languageCode: 'pt', regionCode: 'BR' }],
    ['nothing', null],
  ])('refuses an answer with %s and changes nothing', async (_, answer) => {
    const { record, events } = host();
    await expect(detectRegion(record, { query: async () => answer as never })).rejects.toThrow();
    expect(record).toMatchObject({ _countryIso: 'BR', _ddi: null });
    expect(events).toEqual([]);
  });

  it('writes nothing when the answer comes after the screen is gone', async () => {
    const answer = deferred<ReturnType<typeof localeAnswer>>();
    let mounted = true;
    const { record, events } = host();
    Object.defineProperty(record, 'mounted', { get: () => mounted });
    const detection = detectRegion(record, { query: () => answer.promise });
    mounted = false;
    answer.resolve(localeAnswer('US'));
    await detection;
    expect(record).toMatchObject({ _countryIso: 'BR', _ddi: null });
    expect(events).toEqual([]);
  });
});

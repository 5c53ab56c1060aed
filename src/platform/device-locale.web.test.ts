import { deviceLocale } from './device-locale';

describe('deviceLocale on the web', () => {
  const languages = (list: string[], language = list[0]) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(list);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language as string);
  };
  afterEach(() => jest.restoreAllMocks());

  it('answers the first preferred language with its region as the browser reports it', async () => {
    languages(['es-AN', 'en-US']);
    await expect(deviceLocale.query()).resolves.toMatchObject({ languageCode: 'es', regionCode: 'AN' });
  });

  it('falls back to navigator.language, and fails when the browser reports none', async () => {
    languages([], 'fr-ZR');
    await expect(deviceLocale.query()).resolves.toMatchObject({ regionCode: 'ZR' });
    languages([], '');
    await expect(deviceLocale.query()).rejects.toThrow('no language');
  });
});

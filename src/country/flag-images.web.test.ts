import { existsSync } from 'node:fs';
import path from 'node:path';

import { COUNTRY_TABLE } from './country-table';
import { flagFor } from './flag-images';

describe('flag images on the web', () => {
  it('points each row at its file in the export, which public/flags holds', () => {
    for (const { code } of COUNTRY_TABLE) {
      const source = flagFor(code) as { uri: string };
      expect(source.uri).toBe(`/flags/${code.toLowerCase()}.png`);
      expect(existsSync(path.resolve(__dirname, '../../public', source.uri.slice(1)))).toBe(true);
    }
  });

  it.each(['ZZ', '', 'toString'])('has no flag for %p', (code) => {
    expect(flagFor(code)).toBeUndefined();
  });
});

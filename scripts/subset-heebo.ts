// Writes the web's Heebo: the 400 weight cut to Basic Latin and Latin-1, which hold every character
// the label, hint and typed number can show, as WOFF2. Run: npx tsx scripts/subset-heebo.ts
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

const range = (from: number, to: number) =>
  String.fromCharCode(...Array.from({ length: to - from }, (_, i) => from + i));

async function main(): Promise<void> {
  const ttf = readFileSync(require.resolve('@expo-google-fonts/heebo/400Regular/Heebo_400Regular.ttf'));
  const woff2 = await subsetFont(ttf, range(0x20, 0x7f) + range(0xa0, 0x100), { targetFormat: 'woff2' });
  writeFileSync('public/fonts/heebo-latin-400.woff2', woff2);
  console.log(`Heebo 400: ${ttf.length} bytes TTF, ${woff2.length} bytes WOFF2 subset`);
}

void main();

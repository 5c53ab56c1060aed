// Writes the web's Heebo: the 400 weight cut to the characters it draws, which are those of the number field's
// labels and hints in both text sets, its masks' fixed characters and the digits, which are all that the mask
// lets into the field; as WOFF2. Run: npx tsx scripts/subset-heebo.ts, and again after a change of the texts.
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { ENGLISH, PORTUGUESE } from '../src/screen/region/texts';

/** A mask's place for a digit, which shows no character of its own. */
const DIGIT_PLACE = '#';

async function main(): Promise<void> {
  const ttf = readFileSync(require.resolve('@expo-google-fonts/heebo/400Regular/Heebo_400Regular.ttf'));
  const shown = [PORTUGUESE, ENGLISH].flatMap(({ labelText, hintText, mask }) => [labelText, hintText, mask]);
  const characters = [...new Set([...shown.join(''), ...'0123456789'])].filter((c) => c !== DIGIT_PLACE).sort();
  const woff2 = await subsetFont(ttf, characters.join(''), { targetFormat: 'woff2' });
  writeFileSync('public/fonts/heebo-latin-400.woff2', woff2);
  console.log(`Heebo 400: ${ttf.length} bytes TTF, ${woff2.length} bytes WOFF2 of ${characters.length} characters`);
}

void main();

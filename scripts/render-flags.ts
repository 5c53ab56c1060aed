/**
 * Renders the picker's flag images.
 *
 *   npx tsx scripts/render-flags.ts
 *
 * One PNG per country-table row, named by the lower-case code (public/flags/gb-eng.png),
 * 90×60 px so that the 30×20 box stays sharp on a 3× screen. The 4:3 source drawings are
 * stretched to 3:2 here, as the row stretches its flag to the box anyway. Run it again after
 * a change of the country table or of the flag-icons package, and commit what it writes. The web
 * serves them as files; Android's prebuild copies them into the app as drawables
 * (scripts/flag-drawables-plugin.js).
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { COUNTRY_TABLE } from '../src/country/country-table';

const WIDTH = 90;
const HEIGHT = 60;

const root = path.resolve(__dirname, '..');
const sourceDir = path.join(root, 'node_modules/flag-icons/flags/4x3');
// In public/, so that the web export serves them as files.
const outputDir = path.join(root, 'public/flags');

/** Netherlands Antilles (1986–2010), which flag-icons does not carry: drawn here at 3:2. */
function netherlandsAntillesSvg(): string {
  // White field; a blue band a third of the hoist high over a red stripe as wide, both
  // centred; five white stars, points up, on an oval in the middle of the band.
  const star = (cx: number, cy: number, radius: number): string => {
    const points = Array.from({ length: 10 }, (_, i) => {
      const r = i % 2 === 0 ? radius : radius * 0.382;
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      return `${(cx + r * Math.cos(angle)).toFixed(1)},${(cy + r * Math.sin(angle)).toFixed(1)}`;
    });
    return `<polygon fill="#fff" points="${points.join(' ')}"/>`;
  };
  const stars = [-126, -54, 18, 90, 162].map((degrees) => {
    const angle = (degrees * Math.PI) / 180;
    return star(450 + 130 * Math.cos(angle), 300 + 58 * Math.sin(angle), 34);
  });
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 900 600">',
    '<rect width="900" height="600" fill="#fff"/>',
    '<rect x="350" width="200" height="600" fill="#dc171d"/>',
    '<rect y="200" width="900" height="200" fill="#012a87"/>',
    ...stars,
    '</svg>',
  ].join('');
}

function sourceSvg(code: string): string {
  if (code === 'AN') return netherlandsAntillesSvg();
  return readFileSync(path.join(sourceDir, `${code.toLowerCase()}.svg`), 'utf8');
}

/** Sizes the drawing to the output box, filling it whatever its own proportions. */
function stretched(svg: string, code: string): string {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (rootTag === undefined || !rootTag.includes('viewBox=')) {
    throw new Error(`${code}: no <svg> root with a viewBox`);
  }
  if (/\s(width|height|preserveAspectRatio)=/.test(rootTag)) {
    throw new Error(`${code}: the root already sets its size; the stretch below would clash`);
  }
  const sized = rootTag.replace('<svg', `<svg width="${WIDTH}" height="${HEIGHT}" preserveAspectRatio="none"`);
  return svg.replace(rootTag, sized);
}

function render(code: string): Buffer {
  const resvg = new Resvg(stretched(sourceSvg(code), code), {
    fitTo: { mode: 'original' },
    // Flags are shapes only; skipping the system fonts keeps the output machine-independent.
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  if (image.width !== WIDTH || image.height !== HEIGHT) {
    throw new Error(`${code}: rendered ${image.width}×${image.height}`);
  }
  return image.asPng();
}

function main(): void {
  mkdirSync(outputDir, { recursive: true });
  // Start from an empty folder so that a row dropped from the table leaves no image behind.
  for (const name of readdirSync(outputDir)) {
    if (name.endsWith('.png')) rmSync(path.join(outputDir, name));
  }

  let totalBytes = 0;
  for (const { code } of COUNTRY_TABLE) {
    const png = render(code);
    writeFileSync(path.join(outputDir, `${code.toLowerCase()}.png`), png);
    totalBytes += png.length;
  }

  const packageDir = path.join(root, 'node_modules/flag-icons');
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as { version: string };
  writeFileSync(
    path.join(outputDir, 'LICENSE'),
    'The PNG files in this folder are rendered by scripts/render-flags.ts from the SVG flags of\n' +
      `flag-icons ${version} (https://github.com/lipis/flag-icons), under the licence below;\n` +
      'an.png (Netherlands Antilles) is drawn by that script itself.\n\n' +
      readFileSync(path.join(packageDir, 'LICENSE'), 'utf8'),
  );

  console.log(`${COUNTRY_TABLE.length} flags, ${totalBytes} bytes`);
}

main();

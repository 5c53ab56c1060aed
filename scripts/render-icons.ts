// Draws the app icon, adaptive icon, splash image, favicon and the web app's home-screen icons.
// Run: npx tsx scripts/render-icons.ts
import { writeFileSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';

import { APPLE_TOUCH_ICON, ICONS } from '../web/manifest.mjs';

// A maskable icon may be cut to any shape inside the centre circle of 80 % of its width: the glyph shrinks
// to fit in it, while the background fills the whole square.
const MASKABLE_SCALE = 0.8;

const svg = (
  bg: boolean,
  scale = 1,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
${bg ? '<rect width="1024" height="1024" fill="#075E54"/>' : ''}
<g transform="translate(${512 * (1 - scale)} ${512 * (1 - scale)}) scale(${scale})">
<path d="M512 212c-172 0-312 124-312 278 0 70 29 134 77 183l-37 139 147-52c38 15 81 24 125 24 172 0 312-124 312-278S684 212 512 212z" fill="#25D366"/>
<path d="M412 402h200M412 482h200M412 562h120" stroke="#fff" stroke-width="44" stroke-linecap="round"/>
</g>
</svg>`;

const width = (sizes: string) => Number(sizes.split('x')[0]);
type Output = [path: string, background: boolean, size: number, scale?: number];
const outputs: Output[] = [
  ['assets/icon.png', true, 1024],
  ['assets/adaptive-icon.png', false, 1024],
  ['assets/splash-icon.png', false, 400],
  ['assets/favicon.png', true, 48],
  ...ICONS.map(
    ({ src, sizes, purpose }): Output => [
      `public/${src}`,
      true,
      width(sizes),
      purpose === 'maskable' ? MASKABLE_SCALE : 1,
    ],
  ),
  [`public/${APPLE_TOUCH_ICON.src}`, true, width(APPLE_TOUCH_ICON.sizes)],
];
for (const [path, bg, size, scale] of outputs) {
  writeFileSync(path, new Resvg(svg(bg, scale), { fitTo: { mode: 'width', value: size } }).render().asPng());
}

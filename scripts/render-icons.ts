// Draws the app icon, adaptive icon, splash image and favicon. Run: npx tsx scripts/render-icons.ts
import { writeFileSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';
const svg = (
  bg: boolean,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
${bg ? '<rect width="1024" height="1024" fill="#075E54"/>' : ''}
<path d="M512 212c-172 0-312 124-312 278 0 70 29 134 77 183l-37 139 147-52c38 15 81 24 125 24 172 0 312-124 312-278S684 212 512 212z" fill="#25D366"/>
<path d="M412 402h200M412 482h200M412 562h120" stroke="#fff" stroke-width="44" stroke-linecap="round"/>
</svg>`;
for (const [name, bg, size] of [
  ['icon', true, 1024],
  ['adaptive-icon', false, 1024],
  ['splash-icon', false, 400],
  ['favicon', true, 48],
] as const) {
  writeFileSync(`assets/${name}.png`, new Resvg(svg(bg), { fitTo: { mode: 'width', value: size } }).render().asPng());
}

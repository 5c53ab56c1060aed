// The page's own first frame, made from the app at export: the screen's first build rendered to HTML by
// react-dom's server renderer over react-native-web, once per text set, with react-native-web's style
// element; and the small script that picks the visitor's set before the page paints and keeps what is
// typed and pressed until the app takes over (src/page-frame.ts).
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));
export const PAGE_FRAME_ID = 'page-frame';

// Metro's order of platform files, for the web.
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.mjs', '.json'];
const shared = {
  absWorkingDir: PROJECT,
  bundle: true,
  logLevel: 'silent',
  resolveExtensions: WEB_EXTENSIONS,
  alias: { 'react-native': 'react-native-web' },
  jsx: 'automatic',
  loader: { '.png': 'empty', '.woff2': 'empty', '.ttf': 'empty' },
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
};

const RENDER_ENTRY = `
import { AppRegistry } from 'react-native';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { HomeFrame } from './src/screen/home-frame';
import { ENGLISH, PORTUGUESE } from './src/screen/region/texts';

export function render() {
  const frames = [PORTUGUESE, ENGLISH].map((texts) => {
    const name = 'frame-' + texts.languageTag;
    AppRegistry.registerComponent(name, () => () => createElement(HomeFrame, { texts }));
    const { element } = AppRegistry.getApplication(name, {});
    return { language: texts.languageTag, html: renderToStaticMarkup(element) };
  });
  // One style sheet holds the rules of both, and the app's own sheet adds to it later.
  const { getStyleElement } = AppRegistry.getApplication('frame-pt-BR', {});
  return { frames, styles: renderToStaticMarkup(getStyleElement()) };
}
`;

/**
 * The rules of `styles` (react-native-web's style element, one rule a line) that the `markup` can use: its
 * resets, its group markers, the rules of the classes the markup names and the animations those rules run.
 * Most of the sheet is what the library's own views made as they loaded, and the page parses and indexes
 * every rule of it before its first paint; the app's sheet takes this element over and adds the others as
 * its views need them.
 */
export function keepUsedRules(styles, markup) {
  const sheet = /^(<style[^>]*>)([^<]*)(<\/style>)$/.exec(styles);
  if (!sheet) throw new Error('The style element is not one sheet of rules');
  const [, open, rules, close] = sheet;
  const used = new Set([...markup.matchAll(/class="([^"]*)"/g)].flatMap(([, names]) => names.split(/\s+/)));
  const named = (line, pattern) => [...line.matchAll(pattern)].map(([, name]) => name);
  const animation = (line) => /^@(?:-webkit-)?keyframes ([\w-]+)\{/.exec(line)?.[1];
  const lines = rules.split('\n');
  const kept = new Set(
    lines.filter((line) => {
      if (animation(line)) return false;
      const classes = named(line, /\.((?:css|r)-[\w-]+)/g);
      return classes.length === 0 || classes.some((name) => used.has(name));
    }),
  );
  const running = new Set([...kept].flatMap((line) => named(line, /animation-name:([\w-]+)/g)));
  return open + lines.filter((line) => kept.has(line) || running.has(animation(line))).join('\n') + close;
}

/** Renders both frames; returns their HTML and the style element. */
export async function renderFrames() {
  const folder = join(PROJECT, 'node_modules', '.cache', 'korvane-frame');
  await mkdir(folder, { recursive: true });
  const file = join(folder, `render-${process.pid}-${Date.now()}.mjs`);
  await build({
    ...shared,
    stdin: { contents: RENDER_ENTRY, resolveDir: PROJECT, loader: 'tsx', sourcefile: 'render-frame-entry.tsx' },
    platform: 'node',
    format: 'esm',
    // One React for the renderer and the views.
    external: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    // CommonJS parts of the bundle reach those through require.
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    outfile: file,
  });
  try {
    const { render } = await import(pathToFileURL(file).href);
    const { frames, styles } = render();
    return { frames, styles: keepUsedRules(styles, frames.map(({ html }) => html).join('')) };
  } finally {
    await rm(file, { force: true });
  }
}

/** The frame's script, minified to go inline in the page; returns its source. */
export async function bundleFrameScript() {
  const result = await build({
    ...shared,
    entryPoints: [join(PROJECT, 'src', 'page-frame.ts')],
    platform: 'browser',
    format: 'iife',
    target: ['es2019'],
    minify: true,
    write: false,
  });
  return result.outputFiles[0].text;
}

/**
 * Puts the frame into the page: the style element, both frames in front of the app's root, and the
 * frame's `script` inline at the end of the body, which starts `bundle` once the frame is painted and
 * fetches the `menu` chunk then, and starts the `namesWarmer` worker. The script still runs before the
 * first paint, and with the whole page parsed by then: in the head, it held the paint back by about a
 * frame more than its own running took.
 */
export function addFirstFrame(html, { frames, styles }, { script, bundle, menu, namesWarmer }) {
  // The script's text must end only where its element does; the minifier writes no such sequence.
  if (/<\/script|<!--/i.test(script)) throw new Error('The frame script cannot be put inline as it is');
  const slot = `<div id="${PAGE_FRAME_ID}"></div>`;
  if (!html.includes(slot)) throw new Error(`The page has no ${slot} to draw the first frame in`);
  if (!html.includes('</body>')) throw new Error('The page has no </body> to put the frame script before');
  const drawn = frames.map(({ language, html: frame }) => `<div data-frame="${language}">${frame}</div>`).join('');
  return (
    html
      .replace(slot, `<div id="${PAGE_FRAME_ID}">${drawn}</div>`)
      // Functions, so that no `$` in the sheet or the script is read as a replacement pattern.
      .replace('</head>', () => `${styles}\n</head>`)
      .replace(
        '</body>',
        () =>
          `<script data-bundle="${bundle}" data-menu="${menu}" data-names-warmer="${namesWarmer}">${script}</script>\n</body>`,
      )
  );
}

// The page's own first frame, made from the app at export: the screen's first build rendered to HTML by
// react-dom's server renderer over react-native-web, once per text set, with react-native-web's style
// element, the rules that show one frame in front of the app's root and the sheet of the app's colours in
// each of the system's schemes; and the frame's script
// (src/page-frame/), which shows the visitor's frame and keeps what is typed and pressed for the app.
import { mkdir, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { fallbackFontFace, fontMeasures } from './fallback-font.mjs';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));
/** The page's sheet of the colour schemes, which the app's views draw with for the whole page's life. */
const SCHEMES_ID = 'korvane-schemes';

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
import { HomeFrame, frameLayoutRules } from './src/screen/home-frame';
import { ENGLISH, PORTUGUESE } from './src/screen/region/texts';
import { schemeSheet } from './src/platform/scheme-sheet';
import { SCREEN_COLORS } from './src/screen/colors';
import { COUNTRY_COLORS } from './src/country/colors';
import { AD_COLORS } from './src/ads/ad-colors';
import { PAGE_FRAME_ID } from './src/platform/early-input';
export { FRAME_ATTRIBUTE, PAGE_FRAME_ID, TEXTS_ATTRIBUTE } from './src/platform/early-input';
export { HEEBO_FALLBACK_FAMILY } from './src/platform/fonts';
/** What the number field shows in Heebo before anything is typed, and any number typed into it. */
export const FIELD_TEXTS = [PORTUGUESE.hintText, ENGLISH.hintText, '0123456789'];

export function render() {
  const frames = [PORTUGUESE, ENGLISH].map((texts) => {
    const name = 'frame-' + texts.languageTag;
    AppRegistry.registerComponent(name, () => () => createElement(HomeFrame, { texts }));
    const { element } = AppRegistry.getApplication(name, {});
    return { language: texts.languageTag, html: renderToStaticMarkup(element) };
  });
  // One style sheet holds the rules of both, and the app's own sheet adds to it later.
  const { getStyleElement } = AppRegistry.getApplication('frame-pt-BR', {});
  const schemes = schemeSheet([SCREEN_COLORS, COUNTRY_COLORS, AD_COLORS]);
  return {
    frames,
    styles: renderToStaticMarkup(getStyleElement()),
    schemes,
    layout: frameLayoutRules('#' + PAGE_FRAME_ID),
  };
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

// The font that public/fonts/ holds a part of, with the same measures.
const HEEBO_FILE = createRequire(import.meta.url).resolve('@expo-google-fonts/heebo/400Regular/Heebo_400Regular.ttf');

/**
 * Renders both frames; returns their HTML, the style element, the sheet of the colour schemes, the rules
 * that lay them out for the window, the fallback font's face and the names the page and the frame's script
 * share.
 */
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
    const { render, FRAME_ATTRIBUTE, PAGE_FRAME_ID, TEXTS_ATTRIBUTE, HEEBO_FALLBACK_FAMILY, FIELD_TEXTS } =
      await import(pathToFileURL(file).href);
    const { frames, styles, schemes, layout } = render();
    const heebo = fontMeasures(await readFile(HEEBO_FILE));
    return {
      frames,
      styles: keepUsedRules(styles, frames.map(({ html }) => html).join('')),
      schemes,
      layout,
      fonts: fallbackFontFace(HEEBO_FALLBACK_FAMILY, heebo, FIELD_TEXTS),
      names: { frameAttribute: FRAME_ATTRIBUTE, frameId: PAGE_FRAME_ID, textsAttribute: TEXTS_ATTRIBUTE },
    };
  } finally {
    await rm(file, { force: true });
  }
}

/** The frame's script, minified to go inline in the page; returns its source. */
export async function bundleFrameScript() {
  const result = await build({
    ...shared,
    entryPoints: [join(PROJECT, 'src', 'page-frame', 'frame-script.ts')],
    platform: 'browser',
    format: 'iife',
    target: ['es2019'],
    minify: true,
    write: false,
  });
  return result.outputFiles[0].text;
}

/**
 * The page's rules for the frame: in front of the app's root, which lays itself out unseen until it takes
 * the frame's place, each frame shown only once the script has set its language on the page's root, so
 * that no paint before the script runs shows the other; the `layout` that sizes its boxes for the window; and the
 * face of the `fonts` that stand in for Heebo, which the app's texts use as well.
 */
export function frameRules({ frameAttribute, frameId, textsAttribute }, languages, layout, fonts) {
  const hidden = languages.map(
    (language) => `html:not([${textsAttribute}='${language}']) #${frameId} > [${frameAttribute}='${language}']`,
  );
  return [
    '<style>',
    fonts,
    `#${frameId} { position: fixed; inset: 0; z-index: 1; display: flex; }`,
    `#${frameId} > [${frameAttribute}] { display: flex; flex: 1; }`,
    `${hidden.join(', ')} { display: none; }`,
    `#${frameId} + #root { visibility: hidden; }`,
    layout,
    '</style>',
  ].join('\n');
}

/**
 * Puts the frame into the page: its rules, the sheet of the colour schemes and the style element in the
 * head, both frames in front of the app's root, and the frame's `script` inline at the end of the body,
 * where it runs before the first paint with the whole page parsed. Once the frame is on screen the script
 * fetches `bundle`; when the frame is not in use it runs the bundle, fetches the `menu` chunk, declares the
 * `font` and starts the `namesWarmer` worker.
 */
export function addFirstFrame(
  html,
  { frames, styles, schemes, layout, fonts, names },
  { script, bundle, menu, namesWarmer, font },
) {
  // The script's text must end only where its element does; the minifier writes no such sequence.
  if (/<\/script|<!--/i.test(script)) throw new Error('The frame script cannot be put inline as it is');
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`The page has no ${root} to draw the first frame in front of`);
  if (!html.includes('</body>')) throw new Error('The page has no </body> to put the frame script before');
  const drawn = frames
    .map(({ language, html: frame }) => `<div ${names.frameAttribute}="${language}">${frame}</div>`)
    .join('');
  const rules = frameRules(
    names,
    frames.map(({ language }) => language),
    layout,
    fonts,
  );
  return (
    html
      .replace(root, () => `<div id="${names.frameId}">${drawn}</div>${root}`)
      // Functions, so that no `$` in the sheet or the script is read as a replacement pattern.
      .replace('</head>', () => `${rules}\n<style id="${SCHEMES_ID}">${schemes}</style>\n${styles}\n</head>`)
      .replace(
        '</body>',
        () =>
          `<script data-bundle="${bundle}" data-menu="${menu}" data-names-warmer="${namesWarmer}" data-font="${font}">${script}</script>\n</body>`,
      )
  );
}

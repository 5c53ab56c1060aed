import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { shareTargetProblems } from '../scripts/share-target';

import {
  addManifest,
  addPageFrame,
  checkHashedFolders,
  EAGER_COMPILE_HINT,
  finishExport,
  hintEagerCompile,
  writeHashedScript,
  writeHostHeaders,
} from './finish-export.mjs';
import { cacheControl, CONTENT_SECURITY_POLICY, scriptHash } from './headers.mjs';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FLAG = 'assets/assets/flags/br.0123456789abcdef0123456789abcdef.png';
const PUBLIC_FLAG = 'flags/br.png';
const MENU = '_expo/static/js/web/country-menu-0123456789abcdef0123456789abcdef.js';
const READER = '_expo/static/js/web/handed-number-reader-0123456789abcdef0123456789abcdef.js';
const WEB = {
  name: 'Korvane',
  shortName: 'Korvane',
  description: 'Opens chats.',
  lang: 'en-US',
  themeColor: '#679D96',
  backgroundColor: '#FFFFFF',
};

/** A small export as Expo writes it, with the icons that public/ brings. */
function makeExport(): string {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-export-'));
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><head><title>Korvane</title><link rel="preload" href="fonts/f.woff2" as="font" /><style>@font-face { font-family: 'Heebo'; src: url(fonts/f.woff2) format('woff2'); } body { margin: 0 }</style></head><body><div id="root"></div><script src="/${BUNDLE}" defer></script></body></html>`,
    [BUNDLE]: `console.log(${JSON.stringify('korvane '.repeat(500))});`,
    [FLAG]: 'not really a PNG',
    [PUBLIC_FLAG]: 'not really a PNG either',
    [MENU]: 'menu();',
    [READER]: 'reader();',
    'favicon.ico': '\0'.repeat(2000),
    'metadata.json': '{}',
  };
  for (const [path, contents] of Object.entries(files)) {
    mkdirSync(join(folder, path, '..'), { recursive: true });
    writeFileSync(join(folder, path), contents);
  }
  cpSync('public/icons', join(folder, 'icons'), { recursive: true });
  return folder;
}

const LOADER = (name: string) => `_expo/static/js/${name}-[0-9a-f]{32}\\.js`;

/** The page's inline frame script, last in its body: its text and the addresses it starts (no leading slash). */
function frameScriptOf(
  page: string,
): { text: string; bundle: string; menu: string; namesWarmer: string; font: string } | null {
  const match =
    /<script data-bundle="\/([^"]+)" data-menu="\/([^"]+)" data-names-warmer="\/([^"]+)" data-font="\/([^"]+)">([\s\S]*?)<\/script>\n<\/body>/.exec(
      page,
    );
  return match
    ? { bundle: match[1]!, menu: match[2]!, namesWarmer: match[3]!, font: match[4]!, text: match[5]! }
    : null;
}

/** The loader script the page names by its attribute (src first), as a path inside the export. */
function loaderPath(page: string, name: string): string {
  const address = new RegExp(`<script src="/(${LOADER(name)})"`).exec(page)?.[1];
  assert.ok(address, `the page loads ${name}`);
  return address;
}

const files = (folder: string) =>
  (
    readdirSync(folder, { recursive: true, withFileTypes: true }) as {
      isFile(): boolean;
      parentPath: string;
      name: string;
    }[]
  )
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1));

/** The _headers rules as [path pattern, { header: value }]. */
function hostRules(folder: string): [string, Record<string, string>][] {
  return readFileSync(join(folder, '_headers'), 'utf8')
    .trim()
    .split(/\n(?=\/)/)
    .map((block) => {
      const [path, ...lines] = block.split('\n');
      return [
        path!,
        Object.fromEntries(
          lines.map((line) =>
            line
              .trim()
              .split(/: (.*)/)
              .slice(0, 2),
          ),
        ),
      ];
    });
}

/** Does a _headers path pattern (exact, or ending in a * splat) match a request path? */
const matches = (pattern: string, path: string) =>
  pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;

describe('finishing the web export', () => {
  let folder: string;
  before(async () => {
    folder = makeExport();
    await finishExport(folder, { web: WEB });
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('writes the manifest from the app config, with its icons', () => {
    const manifest = JSON.parse(readFileSync(join(folder, 'manifest.webmanifest'), 'utf8'));
    assert.equal(manifest.name, 'Korvane');
    assert.equal(manifest.short_name, 'Korvane');
    assert.equal(manifest.theme_color, '#679D96');
    assert.equal(manifest.lang, 'en-US');
    assert.equal(manifest.display, 'standalone');
    for (const icon of manifest.icons) assert.ok(existsSync(join(folder, icon.src)), icon.src);
    assert.deepEqual(shareTargetProblems(manifest), []);
  });

  it('links the manifest, the touch icon and the registration from the page, at the root', () => {
    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    assert.match(page, /<link rel="manifest" href="\/manifest\.webmanifest" \/>\n.*<\/head>/s);
    assert.match(page, /<link rel="apple-touch-icon" sizes="180x180" href="\/icons\/apple-touch-icon\.png" \/>/);
    assert.match(page, new RegExp(`<script src="/${LOADER('register-sw')}" data-worker="/sw\\.js" defer></script>`));
    assert.equal(
      readFileSync(join(folder, loaderPath(page, 'register-sw')), 'utf8'),
      readFileSync('web/register-sw.js', 'utf8'),
    );
  });

  it('draws the first frame in both text sets, its script starting the bundle and the menu after the first paint', () => {
    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    assert.doesNotMatch(page, new RegExp(`<script src="/${BUNDLE}"`));
    // Nothing but the page and its font before the first paint.
    assert.doesNotMatch(page, /<link rel="preload"[^>]*(as="script"|\.js")/);
    const script = frameScriptOf(page);
    assert.ok(script, 'the frame script inline, last in the body, blocking');
    assert.equal(script.bundle, BUNDLE);
    assert.equal(script.menu, MENU);
    // The worker that sets up the browser's country names, named after its content.
    assert.match(script.namesWarmer, new RegExp(`^${LOADER('country-names-warmer')}$`));
    assert.equal(
      readFileSync(join(folder, script.namesWarmer), 'utf8'),
      readFileSync('web/country-names-warmer.js', 'utf8'),
    );
    assert.match(script.text, /data-texts/);
    assert.match(page, /<style id="react-native-stylesheet">[^<]*<\/style>\n<\/head>/);
    for (const [language, label] of [
      ['pt-BR', 'Abrir Conversa com'],
      ['en', 'Open Conversation with'],
    ]) {
      const frame = page.split(`<div data-frame="${language}">`)[1]?.split('<div data-frame=')[0];
      assert.ok(frame?.includes(`aria-label="${label}"`), `the ${language} frame with its label`);
    }
    assert.match(page, /<link rel="preload" href="\/fonts\/f\.woff2" as="font" \/>/);
    // Heebo's face goes to the script, which declares it once the bundle runs; the page's other rules stay.
    assert.equal(script.font, 'fonts/f.woff2');
    assert.doesNotMatch(page, /@font-face \{ font-family: 'Heebo'/);
    assert.match(page, /<style> body \{ margin: 0 \}<\/style>/);
  });

  it('precaches what the first screen and a handed number need and the icons, and none of the twins, host files or flags', () => {
    const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
    // Source copied into the worker must not lean on a transpiler's helpers (this test runs transpiled).
    assert.doesNotMatch(worker, /__name\(/);
    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    const loaders = [loaderPath(page, 'register-sw'), frameScriptOf(page)!.namesWarmer];
    assert.deepEqual(
      precached.sort(),
      [
        BUNDLE,
        MENU,
        READER,
        FLAG,
        'favicon.ico',
        'index.html',
        'manifest.webmanifest',
        ...loaders,
        ...readdirSync('public/icons').map((icon) => `icons/${icon}`),
      ].sort(),
    );
  });

  it('marks the bundle and the menu for compiling as they stream in, once, and no script that most visits skip', async () => {
    for (const file of [BUNDLE, MENU]) {
      const source = readFileSync(join(folder, file), 'utf8');
      assert.ok(source.startsWith(EAGER_COMPILE_HINT) && !source.slice(1).includes(EAGER_COMPILE_HINT), file);
    }
    assert.equal(readFileSync(join(folder, READER), 'utf8'), 'reader();');
    await hintEagerCompile(folder, [MENU]);
    assert.equal(readFileSync(join(folder, MENU), 'utf8'), `${EAGER_COMPILE_HINT}menu();`);
  });

  it('writes .br and .gz twins beside the text files that shrink, and none beside images', () => {
    const written = files(folder);
    for (const file of ['index.html', BUNDLE, 'favicon.ico', 'sw.js', 'manifest.webmanifest']) {
      const original = readFileSync(join(folder, file));
      assert.deepEqual(brotliDecompressSync(readFileSync(join(folder, `${file}.br`))), original, file);
      assert.deepEqual(gunzipSync(readFileSync(join(folder, `${file}.gz`))), original, file);
    }
    assert.deepEqual(
      written.filter((file) => /\.png\.(br|gz)$|metadata\.json\.(br|gz)$/.test(file)),
      [],
      'no twin for PNGs, nor for a file too small to shrink',
    );
  });

  it('gives other hosts the same headers as the local server, one cache rule per file', () => {
    const rules = hostRules(folder);
    const { text } = frameScriptOf(readFileSync(join(folder, 'index.html'), 'utf8'))!;
    assert.deepEqual(rules[0], [
      '/*',
      {
        // The page's inline script runs by its hash, and no other inline script does.
        'Content-Security-Policy': CONTENT_SECURITY_POLICY.replace(
          "script-src 'self'",
          `script-src 'self' '${scriptHash(text)}'`,
        ),
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
      },
    ]);
    const served = files(folder).filter((file) => !/\.(br|gz)$/.test(file) && file !== '_headers');
    for (const path of ['', ...served]) {
      const cacheRules = rules.filter(([pattern, headers]) => headers['Cache-Control'] && matches(pattern, `/${path}`));
      assert.equal(cacheRules.length, 1, `/${path}: ${JSON.stringify(cacheRules)}`);
      assert.equal(cacheRules[0]![1]['Cache-Control'], cacheControl(path), `/${path}`);
    }
  });
});

describe('finishing a sub-path export', () => {
  let folder: string;
  before(async () => {
    folder = makeExport();
    await addManifest(folder, files(folder), WEB, '/apps/korvane');
    const { scriptHashes } = await addPageFrame(folder, '/apps/korvane');
    await writeHostHeaders(folder, '/apps/korvane', scriptHashes);
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('links everything under the sub-path', () => {
    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    assert.match(page, /href="\/apps\/korvane\/manifest\.webmanifest"/);
    assert.match(page, /href="\/apps\/korvane\/icons\/apple-touch-icon\.png"/);
    assert.match(page, new RegExp(`src="/apps/korvane/${LOADER('register-sw')}" data-worker="/apps/korvane/sw\\.js"`));
    // The bundle's address is Expo's own, which carries the sub-path in a real export.
    assert.equal(frameScriptOf(page)?.menu, `apps/korvane/${MENU}`);
    assert.ok(readFileSync(join(folder, BUNDLE), 'utf8').startsWith(EAGER_COMPILE_HINT), 'the bundle');
    assert.match(page, /href="\/apps\/korvane\/fonts\/f\.woff2"/);
    assert.equal(frameScriptOf(page)?.font, 'apps/korvane/fonts/f.woff2');
  });

  it('writes host rules under the sub-path', () => {
    assert.deepEqual(
      hostRules(folder)
        .map(([pattern]) => pattern)
        .filter((pattern) => !pattern.startsWith('/apps/korvane/')),
      [],
    );
  });
});

describe('a loader script named after its content', () => {
  it('gets a new address when its source changes, and keeps it while the source stays', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'korvane-loader-'));
    try {
      const first = await writeHashedScript(folder, '/apps/korvane', 'loader', 'one();');
      const again = await writeHashedScript(folder, '/apps/korvane', 'loader', 'one();');
      const changed = await writeHashedScript(folder, '/apps/korvane', 'loader', 'two();');
      assert.match(first, new RegExp(`^/apps/korvane/${LOADER('loader')}$`));
      assert.equal(again, first);
      assert.notEqual(changed, first);
      const path = (url: string) => url.slice('/apps/korvane/'.length);
      assert.equal(readFileSync(join(folder, path(first)), 'utf8'), 'one();');
      assert.equal(readFileSync(join(folder, path(changed)), 'utf8'), 'two();');
      assert.equal(cacheControl(path(first)), cacheControl(BUNDLE), 'cached as long as the bundle');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the checks before finishing', () => {
  it('refuses a file without a content hash where hosts cache for a year', () => {
    assert.throws(() => checkHashedFolders(['index.html', FLAG, 'assets/logo.png']), /assets\/logo\.png/);
    assert.doesNotThrow(() => checkHashedFolders(['index.html', FLAG, BUNDLE, 'icons/icon-192.png']));
  });

  it('refuses an export whose icons are missing', async () => {
    const folder = makeExport();
    rmSync(join(folder, 'icons/icon-maskable-512.png'));
    try {
      await assert.rejects(addManifest(folder, files(folder), WEB, ''), /icons\/icon-maskable-512\.png/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

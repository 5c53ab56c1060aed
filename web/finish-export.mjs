// Runs after `expo export --platform web` (npm run build:web): makes the export an installable app that opens
// offline, and a site any host serves fast. Usage: node web/finish-export.mjs [folder, default dist].
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { HASHED_FOLDERS, IMMUTABLE, isHashed, REVALIDATE, scriptHash, securityHeaders } from './headers.mjs';
import { APPLE_TOUCH_ICON, webManifest } from './manifest.mjs';
import { addFirstFrame, bundleFrameScript, renderFrames } from './render-frame.mjs';

// expo/config is a CommonJS folder module, which an ES import cannot name.
const { getConfig } = createRequire(import.meta.url)('expo/config');
const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

// Text, and binary formats that shrink well; PNG and WOFF2 are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|map|svg|txt|xml|ico|ttf|otf)$/;
// Not for the page: the host's configuration, Expo's update metadata and the licence notices beside the fonts
// and flags. The home-screen icons are kept: without them the copy cannot be installed offline.
const NOT_PRECACHED = ['**/*.{br,gz}', '_headers', 'metadata.json', '**/LICENSE*'];

/** Every file under `folder`, as paths relative to it with forward slashes. */
export async function listFiles(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The folders that hosts cache for a year must hold only files named after their content. */
export function checkHashedFolders(files) {
  const unhashed = files.filter((file) => HASHED_FOLDERS.some((f) => file.startsWith(f)) && !isHashed(file));
  if (unhashed.length > 0) {
    throw new Error(`These files would be cached for a year but are not named after their content: ${unhashed}`);
  }
}

/**
 * Writes a script the page loads into the export under a name made from its content, and returns its address.
 * A page and the scripts it loads then always come from one build: an offline copy of an older build can
 * never answer for a newer page's script, and hosts may cache it for a year.
 */
export async function writeHashedScript(folder, base, name, source) {
  const hash = createHash('md5').update(source).digest('hex');
  const path = `_expo/static/js/${name}-${hash}.js`;
  await mkdir(join(folder, '_expo/static/js'), { recursive: true });
  await writeFile(join(folder, path), source);
  return `${base}/${path}`;
}

/** The source of a loader script kept beside this file. */
const loaderSource = (name) => readFile(fileURLToPath(new URL(name, import.meta.url)), 'utf8');

/**
 * Draws the page's own first frame into it (web/render-frame.mjs), with its script inline, so that it runs
 * before the first paint without a request of its own. Returns the script's hash for the page's policy.
 * Expo's own bundle tag goes: the frame's script fetches the bundle once the frame is on screen, and with the
 * bundle's start fetches the country menu's chunk and the font and has a worker set up the browser's country
 * names, so that nothing but the page is fetched before the first paint.
 */
export async function addPageFrame(folder, base) {
  const page = join(folder, 'index.html');
  const html = await readFile(page, 'utf8');
  const tag = /<script src="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/.exec(html);
  if (!tag) throw new Error(`${page} has no deferred bundle script to start after the first paint`);
  const [bundleTag, bundle] = tag;
  const chunks = (await readdir(join(folder, MENU_CHUNK_FOLDER))).filter((name) => MENU_CHUNK.test(name));
  if (chunks.length !== 1) throw new Error(`Expected one country menu chunk in ${MENU_CHUNK_FOLDER}, found ${chunks}`);
  const started = html
    .replace(bundleTag, '')
    // The template names its font relative to the page, which the development server serves at the root;
    // the export anchors it at the base, like every other address, whatever address the page is opened at.
    .replaceAll('href="fonts/', `href="${base}/fonts/`)
    .replaceAll('url(fonts/', `url(${base}/fonts/`);
  // The frame's script declares Heebo once the bundle runs: a face still on its way made the first layout
  // slower, and its arrival laid the frame out again among the first keys. Until then the frame's texts are
  // in the local font with its measures, and the font is fetched with the bundle's start.
  const face = HEEBO_FACE.exec(started);
  if (!face) throw new Error(`${page} declares no Heebo face for the frame's script to take over`);
  const [frames, script] = await Promise.all([renderFrames(), bundleFrameScript()]);
  const menu = `${base}/${MENU_CHUNK_FOLDER}/${chunks[0]}`;
  const namesWarmer = await writeHashedScript(
    folder,
    base,
    'country-names-warmer',
    await loaderSource('country-names-warmer.js'),
  );
  await writeFile(
    page,
    addFirstFrame(started.replace(face[0], ''), frames, { script, bundle, menu, namesWarmer, font: face[1] }),
  );
  // Expo's address for the bundle, under the base in a real export.
  const bundlePath = bundle.startsWith(`${base}/`) ? bundle.slice(base.length + 1) : bundle.replace(/^\//, '');
  await hintEagerCompile(folder, [bundlePath, `${MENU_CHUNK_FOLDER}/${chunks[0]}`]);
  return { scriptHashes: [scriptHash(script)] };
}

/**
 * V8's hint to compile every function of a script while it streams in, off the page's thread, instead of
 * each on the page's thread at its first call. The bundle's start and the menu's first drawing call most
 * of theirs: without it, that compiling is most of the longest task of a load, and keys typed meanwhile wait.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the top of each script, once; a script's name still follows its content. */
export async function hintEagerCompile(folder, paths) {
  for (const path of paths) {
    const file = join(folder, path);
    const source = await readFile(file, 'utf8');
    if (!source.startsWith(EAGER_COMPILE_HINT)) await writeFile(file, EAGER_COMPILE_HINT + source);
  }
}

/** The page template's @font-face of Heebo, and its file's address. */
const HEEBO_FACE = /\s*@font-face \{[^}]*font-family: 'Heebo';[^}]*src: url\(([^)]+)\) format\('woff2'\);[^}]*\}/;

const MENU_CHUNK_FOLDER = '_expo/static/js/web';
const MENU_CHUNK = /^country-menu-[0-9a-f]{32}\.js$/;

/** Writes the manifest and adds its link, the Apple touch icon and the service worker's registration to the page. */
export async function addManifest(folder, files, web, base) {
  const manifest = webManifest(web);
  const missing = [...manifest.icons, APPLE_TOUCH_ICON].filter((icon) => !files.includes(icon.src));
  if (missing.length > 0) throw new Error(`Icons missing from public/: ${missing.map((icon) => icon.src)}`);
  await writeFile(join(folder, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const register = await writeHashedScript(folder, base, 'register-sw', await loaderSource('register-sw.js'));

  const page = join(folder, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const tags = [
    `<link rel="manifest" href="${base}/manifest.webmanifest" />`,
    `<link rel="apple-touch-icon" sizes="${APPLE_TOUCH_ICON.sizes}" href="${base}/${APPLE_TOUCH_ICON.src}" />`,
    `<script src="${register}" data-worker="${base}/sw.js" defer></script>`,
  ].filter((tag) => !html.includes(tag));
  await writeFile(page, html.replace('</head>', `${tags.join('\n')}\n</head>`));
}

// Fetched the first time they are needed and kept from then on: the flags (a visitor sees one or two),
// instead of all of them at installation. The handed-number reader is precached: a share opened offline
// after a plain visit needs it.
const ON_FIRST_USE = ['flags/**'];
/**
 * Answers a navigation: the host's page while it answers well and within 3 s, else the copy of the page in
 * the precache. An address longer than 8 KB (a long shared text) goes to the copy at once: hosts refuse
 * request lines of a few KB. It runs inside the service worker, from its source text, so it may use nothing
 * from this module.
 */
async function answerNavigation({ request }) {
  // No function bound to a name in here: a transpiler would wrap it in a helper the worker lacks.
  const page = new URL('index.html', self.registration.scope).href;
  if (request.url.length > 8 * 1024) {
    const copy = await caches.match(page, { ignoreSearch: true });
    if (copy) return copy;
  }
  const network = fetch(request);
  // Once the copy has answered, a late failure of the host is no one's concern.
  network.catch(() => undefined);
  try {
    const answer = await Promise.race([network, new Promise((late) => setTimeout(late, 3000))]);
    if (answer && (answer.ok || answer.type === 'opaqueredirect')) return answer;
    return (await caches.match(page, { ignoreSearch: true })) ?? answer ?? (await network);
  } catch (error) {
    const copy = await caches.match(page, { ignoreSearch: true });
    if (copy) return copy;
    throw error;
  }
}

/** Runs inside the service worker, from its source text, as answerNavigation does. */
function dropOtherFlagCaches(current) {
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith('korvane-flags-') && name !== current)
              .map((name) => caches.delete(name)),
          ),
        ),
    );
  });
}

/**
 * Runs inside the service worker, before the precache sets up, from its source text, as answerNavigation does.
 * The precache asks for each file named without its content afresh, past the browser's cache (cache: 'reload');
 * asked to revalidate instead, the page, its font and its icon, which the page fetched a moment before, come
 * from that cache with a 304, while a file that changed still comes whole. The page is asked for by the
 * address it is visited at, the folder's, which is the one the browser's cache holds. A navigation keeps its
 * own mode.
 */
function revalidateInsteadOfReloading() {
  self.fetch = ((fetchFromNetwork) => (input, init) => {
    const request = new Request(input, init);
    if (request.mode === 'navigate' || request.cache !== 'reload') return fetchFromNetwork(request);
    const page = new URL('index.html', self.registration.scope).href;
    return fetchFromNetwork(
      new Request(request.url === page ? self.registration.scope : request, {
        cache: 'no-cache',
        credentials: request.credentials,
      }),
    );
  })(self.fetch.bind(self));
}

/** A hash of the files that match `patterns`, which names the cache that keeps them on first use. */
async function revisionOf(folder, files, pattern) {
  const hash = createHash('md5');
  for (const file of files.filter((path) => pattern.test(path)).sort()) {
    hash.update(file).update(await readFile(join(folder, file)));
  }
  return hash.digest('hex').slice(0, 12);
}

/**
 * Writes sw.js: it precaches what the first screen needs, keeps the rest once fetched, serves both
 * cache-first, and loads the page from the network while the host answers, so a new build shows on the next
 * visit; offline, or when the host errs or is slow, the page comes from the precache. A new worker takes
 * over the pages of the one before as soon as it is installed: every file a page loads is named after its
 * content, and the build swap keeps the build before's files on the host, so a page of either build finds
 * its own files. The page that installed the first worker stays with the host (web/register-sw.js).
 */
export async function writeServiceWorker(folder) {
  const files = await listFiles(folder);
  const flags = await revisionOf(folder, files, /^flags\/.*\.png$/);
  const result = await generateSW({
    globDirectory: folder,
    globPatterns: ['**/*'],
    globIgnores: [...NOT_PRECACHED, ...ON_FIRST_USE],
    swDest: join(folder, 'sw.js'),
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\/.*[.-][0-9a-f]{32}\.[0-9a-z]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cacheId: 'korvane',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    // Firefox now and then failed requests of a page claimed mid-load; the first visit's files reach the copy
    // through the worker's own fetches instead.
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Navigations go to the route below, not straight to the precached page.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: answerNavigation,
      },
      {
        // Flags keep their names from build to build: their cache is named after the whole set.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/flags\/[^/]+\.png$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: `korvane-flags-${flags}`, cacheableResponse: { statuses: [200] } },
      },
      {
        // Chunks are named after their content; an old page's chunk stays answerable after an update.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'korvane-chunks',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 16 },
        },
      },
    ],
  });
  if (result.warnings.length > 0) throw new Error(`Service worker: ${result.warnings.join('; ')}`);
  // The precache clears its own old entries; the flags of an earlier set are cleared here.
  const worker = join(folder, 'sw.js');
  await writeFile(
    worker,
    `(${revalidateInsteadOfReloading})();\n${await readFile(worker, 'utf8')}\n` +
      `(${dropOtherFlagCaches})(${JSON.stringify(`korvane-flags-${flags}`)});\n`,
  );
  return { files: result.count, bytes: result.size };
}

/**
 * The _headers file that static hosts such as Netlify and Cloudflare Pages read, and ours too: the policy
 * lets in the page's inline scripts by their hashes.
 */
export async function writeHostHeaders(folder, base, scriptHashes = []) {
  const rules = [[`${base}/*`, securityHeaders(scriptHashes)]];
  const cache = (path, value) => rules.push([path, { 'Cache-Control': value }]);
  cache(`${base}/`, REVALIDATE);
  // One rule per path: those hosts join the values of every rule that matches, so none may overlap.
  const walk = async (inside) => {
    for (const entry of await readdir(join(folder, inside), { withFileTypes: true })) {
      const path = `${inside}${entry.name}`;
      if (!entry.isDirectory()) {
        if (!/\.(br|gz)$/.test(path) && path !== '_headers') cache(`${base}/${path}`, REVALIDATE);
      } else if (HASHED_FOLDERS.includes(`${path}/`)) cache(`${base}/${path}/*`, IMMUTABLE);
      else if (HASHED_FOLDERS.some((hashed) => hashed.startsWith(`${path}/`))) await walk(`${path}/`);
      else cache(`${base}/${path}/*`, REVALIDATE);
    }
  };
  await walk('');
  const text = rules
    .map(([path, headers]) =>
      [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n'),
    )
    .join('\n');
  await writeFile(join(folder, '_headers'), `${text}\n`);
}

/** Writes name.br and name.gz beside each compressible file, where they are smaller than it. */
export async function precompress(folder) {
  const files = (await listFiles(folder)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const path = join(folder, file);
      const contents = await readFile(path);
      const twins = [
        [
          '.br',
          await compressBrotli(contents, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: contents.length,
            },
          }),
        ],
        ['.gz', await compressGzip(contents, { level: zlib.Z_BEST_COMPRESSION })],
      ];
      for (const [suffix, compressed] of twins) {
        if (compressed.length < contents.length) await writeFile(path + suffix, compressed);
      }
    }),
  );
  return files.length;
}

/** All of the above, for the export in `folder` made from the app config `exp` (by default this project's). */
export async function finishExport(folder, exp = getConfig(process.cwd(), { skipSDKVersionRequirement: true }).exp) {
  // Expo's own reading of experiments.baseUrl: trimmed, no trailing slash.
  const base = (exp.experiments?.baseUrl ?? '').trim().replace(/\/+$/, '');
  const files = await listFiles(folder);
  checkHashedFolders(files);
  await addManifest(folder, files, exp.web ?? {}, base);
  const { scriptHashes } = await addPageFrame(folder, base);
  const precached = await writeServiceWorker(folder);
  await writeHostHeaders(folder, base, scriptHashes);
  const compressed = await precompress(folder);
  return { precached, compressed };
}

// Run as a script; no top-level await, so that tests loading this file through tsx can require it.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2] ?? 'dist';
  finishExport(folder).then(
    ({ precached, compressed }) =>
      console.log(
        `Finished ${folder}: the service worker precaches ${precached.files} files ` +
          `(${(precached.bytes / 1024).toFixed(1)} KB); ${compressed} files precompressed (.br, .gz)`,
      ),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

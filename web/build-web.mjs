// npm run build:web: exports the web app into a fresh folder and swaps it in at once, so a server running on
// dist/ never sees a missing page or a file that changes while it is read. Usage: node web/build-web.mjs
// [folder, default dist]. The folder becomes a link to the current build, in <folder>-builds/ beside it.
import { spawnSync } from 'node:child_process';
import {
  copyFile,
  link,
  lstat,
  mkdir,
  readdir,
  readFile,
  realpath,
  rename,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishExport, listFiles } from './finish-export.mjs';
import { HASHED_FOLDERS } from './headers.mjs';

// A build's own files named after their content, which pages of that build may still ask for after the
// next build is swapped in (a lazy chunk, a flag): kept beside each build, never inside it.
const OWN_FILES = '.own-files.json';

const inHashedFolder = (path) => HASHED_FOLDERS.some((folder) => path.startsWith(folder));

/** The build that `folder` shows now: the target of its link, the folder itself, or null when there is none. */
async function currentBuild(folder) {
  try {
    const stats = await lstat(folder);
    return stats.isSymbolicLink() || stats.isDirectory() ? await realpath(folder) : null;
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Copies the content-named files of the build before into the new one (links where the disk allows), so
 * that a page of that build still finds every file it loads later. Only that build's own files are carried:
 * each build keeps one build's worth of old files, never a growing heap.
 */
async function carryOver(previous, next) {
  const listed = await readFile(join(previous, '..', `${basename(previous)}${OWN_FILES}`), 'utf8').then(
    (text) => JSON.parse(text),
    () => null,
  );
  const theirs = listed ?? (await listFiles(previous)).filter(inHashedFolder);
  const ours = new Set(await listFiles(next));
  let carried = 0;
  for (const path of theirs) {
    if (ours.has(path)) continue;
    const to = join(next, path);
    await mkdir(dirname(to), { recursive: true });
    try {
      await link(join(previous, path), to);
    } catch (error) {
      if (error.code === 'ENOENT') continue;
      await copyFile(join(previous, path), to);
    }
    carried++;
  }
  return carried;
}

/**
 * Makes a new build with `make(into)`, then swaps it in for `folder` with one rename of a link, keeping the
 * files of the build before (see carryOver). Builds older than that are removed.
 */
export async function buildInto(folder, make) {
  folder = resolve(folder);
  const builds = `${folder}-builds`;
  await mkdir(builds, { recursive: true });
  const name = `${Date.now().toString(36)}-${process.pid}`;
  const next = join(builds, name);
  await make(next);
  const own = (await listFiles(next)).filter(inHashedFolder);
  await writeFile(join(builds, `${name}${OWN_FILES}`), JSON.stringify(own));

  const previous = await currentBuild(folder);
  const carried = previous ? await carryOver(previous, next) : 0;

  // A folder from before builds were swapped moves into the builds first: the one moment without a page.
  let kept = previous && basename(previous);
  if (previous && !(await lstat(folder)).isSymbolicLink()) {
    kept = `${name}-before`;
    await rename(folder, join(builds, kept));
  }
  const pointer = join(builds, `${name}.link`);
  await symlink(relative(dirname(folder), next), pointer, 'junction');
  await rename(pointer, folder);

  const keep = new Set([name, `${name}${OWN_FILES}`, kept, `${kept}${OWN_FILES}`]);
  for (const entry of await readdir(builds)) {
    if (!keep.has(entry)) await rm(join(builds, entry), { recursive: true, force: true });
  }
  return { build: next, carried };
}

/** Expo's export and the steps after it, into `into`. */
async function exportWeb(into) {
  const expo = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', into], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (expo.status !== 0) throw new Error(`expo export failed (${expo.status ?? expo.signal})`);
  const { precached, compressed } = await finishExport(into);
  console.log(
    `Finished the export: the service worker precaches ${precached.files} files ` +
      `(${(precached.bytes / 1024).toFixed(1)} KB); ${compressed} files precompressed (.br, .gz)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2] ?? 'dist';
  buildInto(folder, exportWeb).then(
    ({ build, carried }) =>
      console.log(`${folder} now shows ${relative('.', build)} (${carried} files of the build before kept)`),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

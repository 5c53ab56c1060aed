// npm run build:web: exports the web app into a fresh folder and swaps it in at once, so a server running on
// dist/ never sees a missing page or a file that changes while it is read. Usage: node web/build-web.mjs
// [folder, default dist]. The folder becomes a link to the current build, in <folder>-builds/ beside it;
// <folder>.nginx.conf and <folder>.Caddyfile beside it serve that build with those hosts, and <folder>.lock
// is there while a build runs: a second build of the folder waits for it.
import { spawnSync } from 'node:child_process';
import {
  copyFile,
  link,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  realpath,
  rename,
  rm,
  rmdir,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBasePath } from './base-path.cjs';
import { listFiles } from './finish-export.mjs';
import { exportSecurityHeaders, HASHED_FOLDERS } from './headers.mjs';
import { caddyConfig, nginxConfig } from './host-configs.mjs';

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
 * Runs `work` while holding `<folder>.lock`, which names this process: a build of the same folder started
 * meanwhile waits until it is released, and one left by a process that has ended is taken over.
 */
export async function oneBuildAtATime(folder, work, { poll = 200, waiting = defaultWaiting } = {}) {
  const lock = `${resolve(folder)}.lock`;
  await mkdir(dirname(lock), { recursive: true });
  let told = false;
  for (;;) {
    try {
      await writeFile(lock, `${process.pid}\n`, { flag: 'wx' });
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = Number.parseInt(await readFile(lock, 'utf8').catch(() => ''), 10);
    if (!isRunning(holder)) {
      await rm(lock, { force: true });
      continue;
    }
    if (!told) waiting(holder, lock);
    told = true;
    await new Promise((resolve) => setTimeout(resolve, poll));
  }
  try {
    return await work();
  } finally {
    await rm(lock, { force: true });
  }
}

function defaultWaiting(holder, lock) {
  console.log(`A build is under way (process ${holder}): waiting for it to end. If none runs, remove ${lock}.`);
}

/** Whether a process with this id runs; one of another user's answers EPERM, and runs too. */
function isRunning(pid) {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Makes a new build with `make(into)`, then swaps it in for `folder` with one rename of a link, keeping the
 * files of the build before (see carryOver), and runs `swapped()`. Builds older than that are removed. A
 * build that fails leaves nothing behind, and the folder as it was. One build of a folder at a time.
 */
export async function buildInto(folder, make, { swapped = async () => undefined } = {}) {
  folder = resolve(folder);
  return oneBuildAtATime(folder, async () => {
    const builds = `${folder}-builds`;
    await mkdir(builds, { recursive: true });
    const name = `${Date.now().toString(36)}-${process.pid}`;
    const next = join(builds, name);
    let previous;
    let carried;
    try {
      await make(next);
      const own = (await listFiles(next)).filter(inHashedFolder);
      await writeFile(join(builds, `${name}${OWN_FILES}`), JSON.stringify(own));
      previous = await currentBuild(folder);
      carried = previous ? await carryOver(previous, next) : 0;
    } catch (error) {
      await rm(next, { recursive: true, force: true });
      await rm(join(builds, `${name}${OWN_FILES}`), { force: true });
      // The builds' folder too, where this was to be its first build.
      await rmdir(builds).catch(() => undefined);
      throw error;
    }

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
    return { build: next, carried, ...(await swapped()) };
  });
}

/**
 * Writes `<folder>.nginx.conf` and `<folder>.Caddyfile` for the build that `folder` shows, with the security
 * headers of its _headers file: beside the folder, so that no host publishes them. Each is replaced whole.
 */
export async function writeHostConfigs(folder, base = webBasePath()) {
  const root = await realpath(folder);
  const security = exportSecurityHeaders(await readFile(join(root, '_headers'), 'utf8'), base);
  if (!security) throw new Error(`${folder}/_headers has no security headers for ${base || 'the root'}`);
  const written = [];
  for (const [suffix, config] of [
    ['.nginx.conf', nginxConfig],
    ['.Caddyfile', caddyConfig],
  ]) {
    const path = `${resolve(folder)}${suffix}`;
    await writeFile(`${path}.${process.pid}`, config({ root, base, security }));
    await rename(`${path}.${process.pid}`, path);
    written.push(path);
  }
  return written;
}

/**
 * Expo's export and the steps after it, into `into`. Those run in a process of their own with a temporary
 * folder of their own, removed after, since the service worker's bundler leaves its files in it.
 */
async function exportWeb(into) {
  const run = (what, command, args, env = {}) => {
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    // A process that could not be started has neither a status nor a signal, only its error.
    if (result.status !== 0) {
      throw new Error(`${what} failed (${result.error?.message ?? result.status ?? result.signal})`);
    }
  };
  run('expo export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', into], { EXPO_OFFLINE: '1' });
  const temp = await mkdtemp(join(tmpdir(), 'korvane-finish-'));
  try {
    const finish = fileURLToPath(new URL('finish-export.mjs', import.meta.url));
    run('Finishing the export', process.execPath, [finish, into], { TMPDIR: temp });
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2] ?? 'dist';
  buildInto(folder, exportWeb, { swapped: async () => ({ configs: await writeHostConfigs(folder) }) }).then(
    ({ build, carried, configs }) => {
      console.log(`${folder} now shows ${relative('.', build)} (${carried} files of the build before kept)`);
      console.log(`nginx and Caddy serve it with ${configs.map((path) => relative('.', path)).join(' and ')}`);
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

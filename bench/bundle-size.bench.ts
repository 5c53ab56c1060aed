// Sizes of what each platform loads: the Android Hermes bundle beside a blank Expo app's built the same way,
// and the web's first-load bundle beside the chunks it loads only when needed (the country menu, the
// handed-number reader).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);

function build(script: string, folder: string): void {
  if (process.env.KORVANE_BENCH_SKIP_BUILD && existsSync(folder)) return;
  const result = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm run ${script} failed`);
}

/**
 * Exports bench/blank-app (one TextInput and one Button) for Android as the app is exported: in a copy
 * below bench/out with the app's dependencies and the app's .env (its build flags), by the same Expo CLI.
 */
function buildBlankApp(): string {
  const project = resolve('bench/out/blank-app');
  const output = join(project, 'dist-android');
  if (process.env.KORVANE_BENCH_SKIP_BUILD && existsSync(output)) return output;
  rmSync(project, { recursive: true, force: true });
  cpSync('bench/blank-app', project, { recursive: true });
  if (existsSync('.env')) copyFileSync('.env', join(project, '.env'));
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: object };
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'blank-app', private: true, main: 'index.ts', dependencies }, null, 2),
  );
  const expo = resolve('node_modules/expo/bin/cli');
  const result = spawnSync(process.execPath, [expo, 'export', '--platform', 'android', '--output-dir', output], {
    cwd: project,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('the blank app export failed');
  return output;
}

function files(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder)
    .filter((name) => pattern.test(name))
    .map((name) => join(folder, name));
}

/** The web build's own files: a swapped-in build also holds the build before's, for pages still open. */
function ownWebFiles(): (file: string) => boolean {
  const listed = `${realpathSync('dist')}.own-files.json`;
  if (!existsSync(listed)) return () => true;
  const own = new Set((JSON.parse(readFileSync(listed, 'utf8')) as string[]).map((path) => join('dist', path)));
  return (file) => own.has(file);
}

const hermesBytes = (exported: string) =>
  files(join(exported, '_expo/static/js/android'), /\.hbc$/).reduce((sum, file) => sum + readFileSync(file).length, 0);

build('build:android', 'dist-android');
const blank = buildBlankApp();
build('build:web', 'dist');

const app = hermesBytes('dist-android');
const baseline = hermesBytes(blank);
console.log('Android, Hermes bytecode');
console.log(`  ${kb(app)}  the app (${app} B)`);
console.log(`  ${kb(baseline)}  a blank Expo app, one TextInput and one Button (${baseline} B)`);
console.log(`  ${(app / baseline).toFixed(3)}x the blank app`);
console.log('web, JavaScript             raw       gzip     brotli');
for (const file of files('dist/_expo/static/js/web', /\.js$/).filter(ownWebFiles())) {
  const body = readFileSync(file);
  const name = file.replace(/^.*\/([a-z-]+)-[0-9a-f]+\.js$/, '$1');
  const sizes = [body.length, gzipSync(body, { level: 9 }).length, brotliCompressSync(body).length];
  console.log(`  ${name.padEnd(22)}${sizes.map(kb).join('')}${name === 'index' ? '  (first load)' : ''}`);
}

// Sizes of what each platform loads: the Android Hermes bundle, and the web's first-load bundle beside the
// chunks it loads only when needed (the country menu, the handed-number reader).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);

function build(script: string, folder: string): void {
  if (process.env.KORVANE_BENCH_SKIP_BUILD && existsSync(folder)) return;
  const result = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm run ${script} failed`);
}

function files(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder)
    .filter((name) => pattern.test(name))
    .map((name) => join(folder, name));
}

build('build:android', 'dist-android');
build('build:web', 'dist');

console.log('Android, Hermes bytecode');
for (const file of files('dist-android/_expo/static/js/android', /\.hbc$/)) {
  console.log(`  ${kb(readFileSync(file).length)}  ${file}`);
}
console.log('web, JavaScript             raw       gzip     brotli');
for (const file of files('dist/_expo/static/js/web', /\.js$/)) {
  const body = readFileSync(file);
  const name = file.replace(/^.*\/([a-z-]+)-[0-9a-f]+\.js$/, '$1');
  const sizes = [body.length, gzipSync(body, { level: 9 }).length, brotliCompressSync(body).length];
  console.log(`  ${name.padEnd(22)}${sizes.map(kb).join('')}${name === 'index' ? '  (first load)' : ''}`);
}

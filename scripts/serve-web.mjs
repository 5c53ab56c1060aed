// Builds the web app and serves it on http://127.0.0.1:8080 (PORT overrides); --open also opens a browser.
import { spawn, spawnSync } from 'node:child_process';

import { serveFolder } from '../e2e/static-server.mjs';

const build = spawnSync('npm', ['run', '--silent', 'build:web'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await serveFolder('dist', Number(process.env.PORT ?? 8080));
console.log(`Korvane is running at ${server.url} (Ctrl+C stops it)`);
if (process.argv.includes('--open')) {
  const opener = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
  spawn(opener, [server.url], { stdio: 'ignore', detached: true })
    .on('error', () => console.log('Open that address in a browser.'))
    .unref();
}

// Builds the web export twice (for a sub-path, then for the root), serves both on 127.0.0.1 as `npm run web`
// does, and runs every *.e2e.ts in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';

import { startServer } from '../web/server.mjs';

const SUB_PATH = '/apps/korvane';
const SUB_PATH_EXPORT = 'e2e/out/dist-sub-path';

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.KORVANE_E2E_SKIP_BUILD) {
  // The same script a user runs; the sub-path build moves aside before the root build takes dist/.
  run('npm', ['run', '--silent', 'build:web'], { KORVANE_WEB_BASE_PATH: SUB_PATH });
  rmSync(SUB_PATH_EXPORT, { recursive: true, force: true });
  mkdirSync('e2e/out', { recursive: true });
  renameSync('dist', SUB_PATH_EXPORT);
  run('npm', ['run', '--silent', 'build:web'], { KORVANE_WEB_BASE_PATH: '' });
}
const server = await startServer({ folder: 'dist' });
const subPathServer = await startServer({ folder: SUB_PATH_EXPORT, basePath: SUB_PATH });
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => `e2e/${name}`);
// The servers live in this process, so the tests run in a child that does not block them.
const tests = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files],
  {
    stdio: 'inherit',
    env: { ...process.env, KORVANE_E2E_URL: server.url, KORVANE_E2E_SUB_PATH_URL: subPathServer.url },
  },
);
const status = await new Promise((done) => tests.on('exit', (code) => done(code ?? 1)));
await Promise.all([server.close(), subPathServer.close()]);
process.exit(status);

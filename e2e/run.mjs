// Builds the web export, serves it on 127.0.0.1 as `npm run web` does, and runs every *.e2e.ts in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { startServer } from '../web/server.mjs';

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.KORVANE_E2E_SKIP_BUILD) run('npm', ['run', '--silent', 'build:web']);
const server = await startServer({ folder: 'dist' });
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => `e2e/${name}`);
// The server lives in this process, so the tests run in a child that does not block it.
const tests = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files],
  {
    stdio: 'inherit',
    env: { ...process.env, KORVANE_E2E_URL: server.url },
  },
);
const status = await new Promise((done) => tests.on('exit', (code) => done(code ?? 1)));
await server.close();
process.exit(status);

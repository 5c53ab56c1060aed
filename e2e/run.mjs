// Builds the web export twice (for a sub-path, then for the root), serves both on 127.0.0.1 as `npm run web`
// does, and runs the browser tests: every e2e/*.e2e.ts in headless Chromium, then the cross-engine table
// (e2e/engines/cross-engine.e2e.ts) in Firefox and in WebKit.
//
//   node e2e/run.mjs [--engine=chromium|firefox|webkit]... [node --test flags]... [test files for Chromium]...
//
// With no --engine (and no KORVANE_E2E_ENGINES, a comma-separated list) all three run.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { startServer } from '../web/server.mjs';

const SUB_PATH = '/apps/korvane';
const SUB_PATH_EXPORT = 'e2e/out/dist-sub-path';
const CROSS_ENGINE_TABLE = 'e2e/engines/cross-engine.e2e.ts';
const ENGINES = ['chromium', 'firefox', 'webkit'];

const args = process.argv.slice(2);
const engineArgs = args.filter((arg) => arg.startsWith('--engine=')).map((arg) => arg.slice('--engine='.length));
const requested = engineArgs.length > 0 ? engineArgs : (process.env.KORVANE_E2E_ENGINES ?? '').split(',');
const engines = requested.map((name) => name.trim()).filter(Boolean);
for (const engine of engines) {
  if (!ENGINES.includes(engine)) {
    console.error(`Unknown engine "${engine}": choose from ${ENGINES.join(', ')}`);
    process.exit(2);
  }
}
const selected = engines.length > 0 ? engines : ENGINES;
const testFlags = args.filter((arg) => arg.startsWith('--') && !arg.startsWith('--engine='));
const chromiumFiles = args.filter((arg) => !arg.startsWith('--'));

const run = (command, commandArgs, env = {}) => {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.KORVANE_E2E_SKIP_BUILD) {
  // The same script a user runs, the sub-path build into a folder of its own.
  run('node', ['web/build-web.mjs', SUB_PATH_EXPORT], { KORVANE_WEB_BASE_PATH: SUB_PATH });
  run('npm', ['run', '--silent', 'build:web'], { KORVANE_WEB_BASE_PATH: '' });
}
const server = await startServer({ folder: 'dist' });
const subPathServer = await startServer({ folder: SUB_PATH_EXPORT, basePath: SUB_PATH });
const env = { ...process.env, KORVANE_E2E_URL: server.url, KORVANE_E2E_SUB_PATH_URL: subPathServer.url };

/** Runs test files in a child (the servers live in this process, so a child does not block them). */
function runTests(files, { engine, display = false }) {
  const testArgs = ['--import', 'tsx', '--test', '--test-concurrency=1', ...testFlags, ...files];
  // MiniBrowser draws into a window: a virtual display of its own unless one is there already.
  const [command, commandArgs] =
    display && !process.env.DISPLAY
      ? ['xvfb-run', ['-a', process.execPath, ...testArgs]]
      : [process.execPath, testArgs];
  const child = spawn(command, commandArgs, { stdio: 'inherit', env: { ...env, KORVANE_E2E_ENGINE: engine } });
  return new Promise((done) => {
    child.on('error', (error) => {
      console.error(`${engine}: ${command} could not start: ${error.message}`);
      done(1);
    });
    child.on('exit', (code) => done(code ?? 1));
  });
}

const failed = [];
for (const engine of selected) {
  const files =
    engine === 'chromium'
      ? chromiumFiles.length > 0
        ? chromiumFiles
        : readdirSync('e2e')
            .filter((name) => name.endsWith('.e2e.ts'))
            .map((name) => `e2e/${name}`)
      : [CROSS_ENGINE_TABLE];
  const started = Date.now();
  const status = await runTests(files, { engine, display: engine === 'webkit' });
  console.log(`# ${engine}: ${status === 0 ? 'passed' : 'failed'} in ${Math.round((Date.now() - started) / 1000)} s`);
  if (status !== 0) failed.push(engine);
}
await Promise.all([server.close(), subPathServer.close()]);
if (failed.length > 0) console.error(`Browser tests failed in ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);

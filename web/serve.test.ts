import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, describe, it } from 'node:test';

const folder = mkdtempSync(join(tmpdir(), 'korvane-serve-'));
writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Korvane</title>');
after(() => rmSync(folder, { recursive: true, force: true }));

interface Run {
  child: ChildProcess;
  stdout: string[];
  stderr: string[];
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const runs: Run[] = [];
// A server that a failing test leaves running would outlive the tests: end each run's whole group.
afterEach(() => {
  for (const run of runs.splice(0)) {
    try {
      process.kill(-run.child.pid!, 'SIGKILL');
    } catch {
      // the group has ended already
    }
  }
});

/** Runs a command in a process group of its own, so that whatever it leaves behind can be ended with it. */
function start(command: string, args: string[], env: Record<string, string> = {}): Run {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => stdout.push(...chunk.toString().split('\n').filter(Boolean)));
  child.stderr.on('data', (chunk: Buffer) => stderr.push(...chunk.toString().split('\n').filter(Boolean)));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const run = { child, stdout, stderr, exited };
  runs.push(run);
  return run;
}

const serve = (env: Record<string, string> = {}, ...args: string[]) =>
  start(process.execPath, ['web/serve.mjs', folder, ...args], { PORT: '0', ...env });

/** Waits for a stdout line that matches, within a few seconds. */
async function line(run: Run, pattern: RegExp): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = run.stdout.find((text) => pattern.test(text));
    if (found) return found;
    if (Date.now() > deadline)
      throw new Error(`No line like ${pattern}: ${run.stdout.join(' | ')} ${run.stderr.join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const address = async (run: Run) => (await line(run, /is running at/)).match(/http:\/\/\S+\//)![0];

const answers = (url: string) =>
  fetch(url).then(
    (response) => response.status,
    () => 'refused',
  );

describe('npm run web: the command that serves the export', { timeout: 60_000 }, () => {
  it('serves the folder, prints its address, and says so when no browser can be opened', async () => {
    const run = serve({ PATH: '/nonexistent' }, '--open');
    const url = await address(run);
    assert.match(await line(run, /No browser/), new RegExp(`open ${url} in a browser`));
    assert.equal(await answers(url), 200);
    run.child.kill('SIGTERM');
    await run.exited;
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    it(`stops on ${signal}, closing its port`, async () => {
      const run = serve();
      const url = await address(run);
      // A browser holds its connection open; stopping must not wait for it.
      const held = await fetch(url);
      assert.equal(held.status, 200);
      run.child.kill(signal);
      assert.deepEqual(await run.exited, { code: 0, signal: null });
      assert.equal(await answers(url), 'refused');
    });
  }

  for (const { host, shown, reached } of [
    { host: '127.0.0.2', shown: /^http:\/\/127\.0\.0\.2:\d+\/$/, reached: '127.0.0.2' },
    // Every address: this machine's by its name, the others listed for other devices (and never tried here).
    { host: '0.0.0.0', shown: /^http:\/\/localhost:\d+\/$/, reached: '127.0.0.1' },
  ]) {
    it(`listens on HOST=${host}`, async () => {
      const run = serve({ HOST: host });
      const url = await address(run);
      assert.match(url, shown);
      assert.equal(await answers(Object.assign(new URL(url), { hostname: reached }).href), 200);
      if (host === '0.0.0.0') {
        const own = Object.values(networkInterfaces())
          .flat()
          .filter((entry) => entry?.family === 'IPv4' && !entry.internal)
          .map((entry) => entry!.address);
        // The lines come after the address; wait for the last one's.
        if (own.length > 0) await line(run, new RegExp(`On this network: http://${own.at(-1)}:`));
        const listed = run.stdout
          .filter((text) => text.startsWith('On this network: '))
          .map(
            (text) =>
              /^On this network: http:\/\/([\d.]+):\d+\/ \(the offline copy needs localhost or HTTPS\)$/.exec(
                text,
              )?.[1],
          );
        assert.deepEqual(listed, own);
      }
      run.child.kill('SIGTERM');
      await run.exited;
    });
  }

  it('stops when the npm process that runs it is stopped', async () => {
    const run = start('npm', ['run', '--silent', 'serve:web', '--', folder], { PORT: '0' });
    const url = await address(run);
    run.child.kill('SIGTERM');
    await run.exited;
    const deadline = Date.now() + 5000;
    while ((await answers(url)) !== 'refused' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(await answers(url), 'refused');
  });

  describe('fails with one line that says what to do', () => {
    let busy: Server;
    after(() => busy?.close());

    for (const { name, env, args, expected } of [
      {
        name: 'a port in use',
        env: async () => ({ PORT: String(await occupiedPort()) }),
        expected: /^Port \d+ is in use: .*set PORT/,
      },
      {
        name: 'a PORT that is no number',
        env: async () => ({ PORT: 'eighty' }),
        expected: /^PORT must be a port number .* got "eighty"$/,
      },
      { name: 'a PORT out of range', env: async () => ({ PORT: '70000' }), expected: /^PORT must be a port number/ },
      {
        name: 'a HOST that is no address',
        env: async () => ({ HOST: 'my computer' }),
        expected: /^HOST must be an address or a name of this machine, .* got "my computer"$/,
      },
      {
        // A documentation address, which no machine here has: listening on it fails before any traffic.
        name: 'a HOST of another machine',
        env: async () => ({ HOST: '203.0.113.7' }),
        expected: /^HOST 203\.0\.113\.7 is no address of this machine: .*0\.0\.0\.0/,
      },
      {
        name: 'a malformed base path',
        env: async () => ({ KORVANE_WEB_BASE_PATH: 'apps' }),
        expected: /^KORVANE_WEB_BASE_PATH must be/,
      },
      {
        name: 'a root build served under a base path',
        env: async () => ({ KORVANE_WEB_BASE_PATH: '/apps/korvane' }),
        args: [builtFor('')],
        expected: /was built for the root, not \/apps\/korvane: serve it with no KORVANE_WEB_BASE_PATH/,
      },
      {
        name: 'a sub-path build served at the root',
        env: async () => ({}),
        args: [builtFor('/apps/korvane')],
        expected: /was built for \/apps\/korvane, not the root: serve it with KORVANE_WEB_BASE_PATH=\/apps\/korvane/,
      },
      {
        name: 'a folder with no page',
        env: async () => ({}),
        args: [join(folder, 'missing')],
        expected: /index\.html is missing: .*npm run build:web/,
      },
    ]) {
      it(name, async () => {
        const run = args
          ? start(process.execPath, ['web/serve.mjs', ...args], { PORT: '0', ...(await env()) })
          : serve(await env());
        assert.deepEqual(await run.exited, { code: 1, signal: null });
        assert.equal(run.stderr.length, 1, run.stderr.join('\n'));
        assert.match(run.stderr[0]!, expected);
      });
    }

    /** A folder whose page asks for its bundle under `basePath`, as an export for that path does. */
    function builtFor(basePath: string): string {
      const build = mkdtempSync(join(tmpdir(), 'korvane-serve-built-'));
      after(() => rmSync(build, { recursive: true, force: true }));
      writeFileSync(join(build, 'index.html'), `<script src="${basePath}/_expo/static/js/web/index-0.js"></script>`);
      return build;
    }

    async function occupiedPort(): Promise<number> {
      busy = createServer();
      await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
      return (busy.address() as { port: number }).port;
    }
  });
});

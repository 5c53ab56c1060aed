import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildInto, oneBuildAtATime } from './build-web.mjs';
import { startServer } from './server.mjs';

const root = mkdtempSync(join(tmpdir(), 'korvane-build-'));
after(() => rmSync(root, { recursive: true, force: true }));

const chunk = (n: number) => `_expo/static/js/web/chunk-${n.toString(16).padStart(32, '0')}.js`;

/** A stand-in for the export: build n writes its page, naming its own chunk, slowly, file by file. */
const makeBuild = (n: number) => async (into: string) => {
  await mkdir(join(into, '_expo/static/js/web'), { recursive: true });
  for (let part = 0; part < 20; part++) await writeFile(join(into, `part-${part}.txt`), String(n));
  await writeFile(join(into, chunk(n)), `build ${n}`);
  await writeFile(join(into, 'index.html'), `<!doctype html><title>build ${n}</title>`);
};

function get(url: string, agent?: Agent): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (text: string) => (body += text));
      response.on('end', () => resolve({ status: response.statusCode!, body }));
    })
      .on('error', reject)
      .end();
  });
}

const failingBuild = async (into: string) => {
  await mkdir(into, { recursive: true });
  await writeFile(join(into, 'part.txt'), 'half');
  throw new Error('export failed');
};

describe('a build swapped in', () => {
  it('turns an existing folder into a link to the new build, its old files kept aside', async () => {
    const folder = join(root, 'legacy');
    mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(folder, 'index.html'), 'old');
    writeFileSync(join(folder, chunk(0)), 'build 0');
    await buildInto(folder, makeBuild(1));
    assert.ok(lstatSync(folder).isSymbolicLink());
    assert.equal(readFileSync(join(folder, 'index.html'), 'utf8'), '<!doctype html><title>build 1</title>');
    assert.equal(readFileSync(join(folder, chunk(0)), 'utf8'), 'build 0', 'the old build’s chunk still there');
  });

  it('keeps one build before’s chunks, and no older ones', async () => {
    const folder = join(root, 'chain');
    for (const n of [1, 2, 3]) await buildInto(folder, makeBuild(n));
    assert.equal(readFileSync(join(folder, chunk(3)), 'utf8'), 'build 3');
    assert.equal(readFileSync(join(folder, chunk(2)), 'utf8'), 'build 2');
    assert.equal(existsSync(join(folder, chunk(1))), false);
    // The builds folder holds the one shown and the one before, each with its list of own files.
    assert.equal(readdirSync(`${folder}-builds`).length, 4);
  });

  it('leaves the folder as it was when the build fails, and nothing of the failed build', async () => {
    const folder = join(root, 'failing');
    await buildInto(folder, makeBuild(1));
    const before = readdirSync(`${folder}-builds`);
    await assert.rejects(buildInto(folder, failingBuild), /export failed/);
    assert.equal(readFileSync(join(folder, 'index.html'), 'utf8'), '<!doctype html><title>build 1</title>');
    assert.deepEqual(readdirSync(`${folder}-builds`), before);
    assert.equal(existsSync(`${folder}.lock`), false);
  });

  it('leaves no folder at all when the first build fails', async () => {
    const folder = join(root, 'first-failing');
    await assert.rejects(buildInto(folder, failingBuild), /export failed/);
    assert.deepEqual(
      readdirSync(root).filter((name) => name.startsWith('first-failing')),
      [],
    );
  });

  it('runs two builds of one folder one after the other, each whole', async () => {
    const folder = join(root, 'twice');
    await Promise.all([buildInto(folder, makeBuild(1)), buildInto(folder, makeBuild(2))]);
    const shown = readFileSync(join(folder, 'index.html'), 'utf8');
    assert.match(shown, /build [12]/);
    // The one shown and the one before, each whole, each with its list of own files.
    const builds = readdirSync(`${folder}-builds`);
    assert.equal(builds.length, 4, builds.join(' '));
    for (const build of builds.filter((name) => !name.endsWith('.json'))) {
      assert.equal(readdirSync(join(`${folder}-builds`, build)).length, 22, build);
    }
  });

  it('gives a server under load the page on every request through five rebuilds', async () => {
    const folder = join(root, 'served');
    await buildInto(folder, makeBuild(0));
    const server = await startServer({ folder });
    const agent = new Agent({ keepAlive: true, maxSockets: 20 });
    const statuses: number[] = [];
    const pages = new Set<string>();
    let shown = '';
    let building = true;
    const clients = Array.from({ length: 20 }, async () => {
      while (building) {
        const answer = await get(server.url, agent);
        statuses.push(answer.status);
        pages.add(answer.body);
      }
    });
    try {
      for (const n of [1, 2, 3, 4, 5]) await buildInto(folder, makeBuild(n));
      shown = (await get(server.url)).body;
    } finally {
      building = false;
      await Promise.all(clients);
      agent.destroy();
      await server.close();
    }
    assert.ok(statuses.length > 0);
    assert.deepEqual(
      statuses.filter((status) => status !== 200),
      [],
    );
    assert.ok(pages.size > 1, 'the clients saw the builds change');
    assert.equal(shown, '<!doctype html><title>build 5</title>');
  });
});

describe('one build at a time', () => {
  it('waits while another process holds the lock, saying so once, then takes it', async () => {
    const folder = join(root, 'held');
    // The test runner that started this file: a process that runs, and is not this one.
    writeFileSync(`${folder}.lock`, `${process.ppid}\n`);
    const said: string[] = [];
    let ran = false;
    const done = oneBuildAtATime(
      folder,
      async () => {
        ran = true;
        return readFileSync(`${folder}.lock`, 'utf8');
      },
      { poll: 10, waiting: (holder: number, lock: string) => said.push(`${holder} ${lock}`) },
    );
    while (said.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(ran, false);
    rmSync(`${folder}.lock`);
    assert.equal(await done, `${process.pid}\n`);
    assert.deepEqual(said, [`${process.ppid} ${folder}.lock`]);
    assert.equal(existsSync(`${folder}.lock`), false);
  });

  for (const { name, content } of [
    { name: 'a process that has ended', content: `${spawnSync(process.execPath, ['-e', '']).pid}\n` },
    { name: 'no process at all', content: '' },
  ]) {
    it(`takes over a lock left by ${name}`, async () => {
      const folder = join(root, `stale-${name.length}`);
      writeFileSync(`${folder}.lock`, content);
      await buildInto(folder, makeBuild(1));
      assert.equal(readFileSync(join(folder, 'index.html'), 'utf8'), '<!doctype html><title>build 1</title>');
      assert.equal(existsSync(`${folder}.lock`), false);
    });
  }
});

describe('npm run build:web', { timeout: 180_000 }, () => {
  it('runs a second build started meanwhile after the first, and writes the host configurations beside', async () => {
    const folder = join(root, 'site');
    const temp = join(root, 'temp');
    mkdirSync(temp);
    const build = () =>
      new Promise<{ code: number | null; output: string }>((resolve) => {
        const child = spawn(process.execPath, ['web/build-web.mjs', folder], {
          env: { ...process.env, TMPDIR: temp },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.on('exit', (code) => resolve({ code, output }));
      });
    const runs = await Promise.all([build(), build()]);
    assert.deepEqual(
      runs.map(({ code }) => code),
      [0, 0],
      runs.map(({ output }) => output).join('\n'),
    );
    assert.equal(runs.filter(({ output }) => /A build is under way \(process \d+\): waiting/.test(output)).length, 1);
    assert.ok(existsSync(join(folder, 'index.html')));
    assert.equal(readdirSync(`${folder}-builds`).length, 4);
    assert.equal(existsSync(`${folder}.lock`), false);
    // Beside the folder, naming the build it shows; nothing of them in it.
    const shown = realpathSync(folder);
    for (const suffix of ['.nginx.conf', '.Caddyfile']) {
      assert.ok(readFileSync(`${folder}${suffix}`, 'utf8').includes(shown), suffix);
    }
    assert.deepEqual(
      readdirSync(folder).filter((name) => /nginx|caddy/i.test(name)),
      [],
    );
    // Only the caches the tools keep from run to run are left in the temporary folder (Metro's, Node's compiled
    // modules, the Expo CLI's event log): no output of a build.
    assert.deepEqual(
      readdirSync(temp).filter((name) => !/^(metro-|node-compile-cache$|event-log-)/.test(name)),
      [],
    );
  });
});

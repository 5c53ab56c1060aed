import assert from 'node:assert/strict';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildInto } from './build-web.mjs';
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

  it('leaves the folder as it was when the build fails', async () => {
    const folder = join(root, 'failing');
    await buildInto(folder, makeBuild(1));
    await assert.rejects(
      buildInto(folder, async () => {
        throw new Error('export failed');
      }),
      /export failed/,
    );
    assert.equal(readFileSync(join(folder, 'index.html'), 'utf8'), '<!doctype html><title>build 1</title>');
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

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { after, describe, it } from 'node:test';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the development server (expo start)', { timeout: 120_000 }, () => {
  let group: number | undefined;
  after(() => {
    if (group !== undefined) process.kill(-group, 'SIGTERM');
  });

  it('serves a page that registers no service worker, and no worker to register', async () => {
    const port = await freePort();
    const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', BROWSER: 'none' },
      stdio: 'ignore',
      detached: true,
    });
    group = expo.pid;
    const url = `http://127.0.0.1:${port}`;
    let page: Response | undefined;
    const deadline = Date.now() + 100_000;
    while (page?.status !== 200) {
      if (Date.now() > deadline) throw new Error('expo start served no page within 100 s');
      await new Promise((resolve) => setTimeout(resolve, 250));
      page = await fetch(url).catch(() => undefined);
    }
    const html = await page.text();
    assert.match(html, /<div id="root">/);
    assert.doesNotMatch(html, /register-sw|serviceWorker/);
    for (const path of ['/sw.js', '/register-sw.js']) {
      const response = await fetch(`${url}${path}`);
      assert.doesNotMatch(response.headers.get('content-type') ?? '', /javascript/, path);
    }
  });
});

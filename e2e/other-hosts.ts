// Runs Debian's nginx and Caddy on the web export with the configurations that `npm run build:web` writes
// beside it, as unprivileged processes on a free loopback port, with their own temporary folder for
// configuration, logs and state; no system service is touched.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CONFIG_PORT } from '../web/host-configs.mjs';

export interface OtherHost {
  name: string;
  url: string;
  stop(): Promise<void>;
}

/** The path of a program on PATH or in /usr/sbin, or an error that names the Debian packages to install. */
function program(name: string, packages: string): string {
  for (const folder of [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/usr/local/sbin']) {
    const path = join(folder, name);
    if (folder && existsSync(path)) return path;
  }
  throw new Error(`${name} is not installed: apt-get install ${packages} (.ci/run installs it)`);
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  await new Promise((closed) => server.close(closed));
  return port;
}

/** The configuration as written for the build, listening on `port` of loopback instead. */
async function onLoopback(path: string, listen: RegExp, port: number, to: string): Promise<string> {
  const config = await readFile(path, 'utf8').catch((error: NodeJS.ErrnoException) => {
    throw new Error(`${path} is missing (${error.code}): npm run build:web writes it`);
  });
  // `listen` is global: exactly one line of the file is the one to change.
  if (config.match(listen)?.length !== 1) throw new Error(`${path} has no one line like ${listen}`);
  return config.replace(listen, to.replace('PORT', String(port)));
}

/**
 * Resolves once the started program takes connections on `port`; fails with its log if it ends first or is
 * not up within 15 s.
 */
async function started(name: string, child: ChildProcess, port: number, log: () => Promise<string>) {
  const ended = { why: '' };
  child.on('exit', (code, signal) => (ended.why = `exited (${code ?? signal})`));
  child.on('error', (error) => (ended.why = `could not start (${error.message})`));
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (ended.why) throw new Error(`${name} ${ended.why}:\n${await log()}`);
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
    if (up) return;
    if (Date.now() > deadline) throw new Error(`${name} did not answer within 15 s:\n${await log()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Stops a server started here and waits for it to end. */
function stopping(child: ChildProcess, folder: string) {
  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
    await rm(folder, { recursive: true, force: true });
  };
}

/** nginx on the export, with `config` (the server block the build wrote), its brotli module loaded. */
export async function startNginx(config: string, base = ''): Promise<OtherHost> {
  const nginx = program('nginx', 'nginx libnginx-mod-http-brotli-static');
  const brotli = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
  if (!existsSync(brotli)) {
    throw new Error(`nginx's brotli module is not installed: apt-get install libnginx-mod-http-brotli-static`);
  }
  const folder = await mkdtemp(join(tmpdir(), 'korvane-nginx-'));
  const port = await freePort();
  await writeFile(
    join(folder, 'site.conf'),
    await onLoopback(config, /^ {4}listen \d+;$/gm, port, '    listen 127.0.0.1:PORT;'),
  );
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
    (kind) => `  ${kind}_temp_path ${join(folder, kind)};`,
  );
  await writeFile(
    join(folder, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(folder, 'nginx.pid')};`,
      `error_log ${join(folder, 'error.log')};`,
      // As root, nginx's workers would run as nobody, who may not read a checkout under a private home.
      ...(process.getuid?.() === 0 ? ['user root;'] : []),
      `load_module ${brotli};`,
      'events { worker_connections 1024; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  access_log off;',
      ...temp,
      `  include ${join(folder, 'site.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const log = () => readFile(join(folder, 'error.log'), 'utf8').catch(() => '(no log)');
  const child = spawn(nginx, ['-p', folder, '-c', join(folder, 'nginx.conf'), '-e', join(folder, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const stop = stopping(child, folder);
  try {
    await started('nginx', child, port, async () => `${stderr}${await log()}`);
  } catch (error) {
    await stop();
    throw error;
  }
  return { name: 'nginx', url: `http://127.0.0.1:${port}${base}/`, stop };
}

/** Caddy on the export, with `config` (the Caddyfile the build wrote), its admin endpoint and HTTPS off. */
export async function startCaddy(config: string, base = ''): Promise<OtherHost> {
  const caddy = program('caddy', 'caddy');
  const folder = await mkdtemp(join(tmpdir(), 'korvane-caddy-'));
  const port = await freePort();
  const site = await onLoopback(config, new RegExp(`^:${CONFIG_PORT} \\{$`, 'gm'), port, 'http://127.0.0.1:PORT {');
  await writeFile(join(folder, 'Caddyfile'), `{\n\tadmin off\n\tauto_https off\n}\n${site}`);
  const child = spawn(caddy, ['run', '--config', join(folder, 'Caddyfile'), '--adapter', 'caddyfile'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    // Caddy keeps its state under the home and XDG folders: this run's own.
    env: { ...process.env, HOME: folder, XDG_CONFIG_HOME: folder, XDG_DATA_HOME: folder },
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const stop = stopping(child, folder);
  try {
    await started('Caddy', child, port, async () => stderr);
  } catch (error) {
    await stop();
    throw error;
  }
  return { name: 'Caddy', url: `http://127.0.0.1:${port}${base}/`, stop };
}

// Serves the web export on http://127.0.0.1:8080 until stopped: node web/serve.mjs [folder] [--open].
// PORT picks another port (0: any free one), HOST another address to listen on (0.0.0.0: every one of this
// machine's); KORVANE_WEB_BASE_PATH serves a sub-path build where it expects to be.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { webBasePath } from './base-path.cjs';
import { startServer } from './server.mjs';

const args = process.argv.slice(2);
const folder = args.find((arg) => !arg.startsWith('--')) ?? 'dist';

function fail(line) {
  console.error(line);
  process.exit(1);
}

const portText = process.env.PORT || '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  fail(`PORT must be a port number from 0 to 65535, got "${portText}"`);
}
const host = process.env.HOST || '127.0.0.1';
if (!isIP(host) && !/^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host)) {
  fail(`HOST must be an address or a name of this machine, such as 127.0.0.1 or 0.0.0.0, got "${host}"`);
}
let basePath;
try {
  basePath = webBasePath();
} catch (error) {
  fail(error.message);
}
if (!existsSync(join(folder, 'index.html'))) fail(`${folder}/index.html is missing: build it with npm run build:web`);
// A page built for another sub-path asks for its scripts where this server has none: every one would 404.
const builtFor = /(?:src|href)="([^"]*)\/_expo\/static\//.exec(readFileSync(join(folder, 'index.html'), 'utf8'))?.[1];
if (builtFor !== undefined && builtFor !== basePath) {
  const setting = (path) => (path ? `KORVANE_WEB_BASE_PATH=${path}` : 'no KORVANE_WEB_BASE_PATH');
  fail(
    `${folder} was built for ${builtFor || 'the root'}, not ${basePath || 'the root'}: serve it with ${setting(builtFor)}, ` +
      `or build it again with ${setting(basePath)}`,
  );
}

let server;
try {
  server = await startServer({ folder, port, host, basePath });
} catch (error) {
  if (error.code === 'EADDRINUSE') fail(`Port ${port} is in use: stop what runs there or set PORT to a free port`);
  if (error.code === 'EACCES') fail(`Port ${port} needs more rights than this user has: set PORT to a port above 1023`);
  if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN') {
    fail(`HOST ${host} is no address of this machine: leave it unset, or set it to 0.0.0.0 for every address`);
  }
  throw error;
}
// Listening on every address: this machine's own is the one to open here, the others are for other devices.
const everywhere = host === '0.0.0.0' || host === '::';
const at = (name) => Object.assign(new URL(server.url), { hostname: name }).href;
const url = everywhere ? at('localhost') : server.url;
console.log(`Korvane is running at ${url} (Ctrl+C stops it)`);
if (everywhere) {
  for (const { address, family, internal } of Object.values(networkInterfaces()).flat()) {
    if (family === 'IPv4' && !internal) {
      console.log(`On this network: ${at(address)} (the offline copy needs localhost or HTTPS)`);
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => server.close().then(() => process.exit(0)));
}

if (args.includes('--open')) {
  const opener = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
  let told = false;
  const noBrowser = () => {
    if (!told) console.log(`No browser could be opened here: open ${url} in a browser.`);
    told = true;
  };
  // The opener is missing (an error) or finds no browser to hand the address to (it exits with a failure).
  spawn(opener, [url], { stdio: 'ignore', detached: true })
    .on('error', noBrowser)
    .on('exit', (code) => code !== 0 && noBrowser())
    .unref();
}

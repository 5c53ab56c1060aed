// The static host of the web export: `npm run web`, the browser tests and the benchmarks all serve dist/
// through it. It sends files itself, on node:fs, rather than through a static-file library: the file is
// opened once and its length, validators and bytes all come from that one open handle, so a file replaced
// or removed while it is read can neither stop the server nor frame an answer with another file's length,
// and every read error becomes an answer of its own. negotiator weighs the client's Accept-Encoding.
import { Buffer } from 'node:buffer';
import {
  closeSync,
  createReadStream,
  constants as fsConstants,
  fstatSync,
  openSync,
  readFileSync,
  readSync,
  realpathSync,
} from 'node:fs';
import { createServer, STATUS_CODES } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { pipeline } from 'node:stream';

import { lookup } from 'mrmime';
import Negotiator from 'negotiator';

import { webBasePath } from './base-path.cjs';
import { cacheControl, exportSecurityHeaders, SECURITY_HEADERS } from './headers.mjs';

const ALLOWED_METHODS = 'GET, HEAD';
// A host's own configuration, and the .br/.gz twins, which stand in for their original and are no resource.
const HIDDEN_NAME = /^_headers$|\.(br|gz)$/i;
const HAS_EXTENSION = /\.[^/]*$/;
// Each encoding and the suffix of the twin that carries it, in the order the host prefers them.
const TWINS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];
const ENCODINGS = [...TWINS.map(([encoding]) => encoding), 'identity'];
// Types the MIME table leaves out; anything else unknown goes as bytes, never unlabelled under nosniff.
const EXTRA_TYPES = { ico: 'image/x-icon' };
const FALLBACK_TYPE = 'application/octet-stream';
// Files up to this size are read whole before any header goes out, so a short read is still a clean 500.
const WHOLE_READ_LIMIT = 128 * 1024;

/**
 * How long a client may take and how many may be connected at once. A shared text arrives in the page's
 * query, so the header limit is above Node's 16 KB for the 4,096 characters the app takes, percent-encoded.
 */
export const LIMITS = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  maxConnections: 512,
  maxHeaderSize: 64 * 1024,
};

/**
 * Answers requests for the files of `folder`, hosted under `basePath` ('/' or '/a/b').
 * Anything that cannot name a file in the folder gets 400, a missing file 404, and a navigation to a
 * path without an extension gets the page, as a single-page host does. `folder` may be a link to the
 * current build: it is resolved on each request, so a build swapped in is served from the next request on.
 */
export function createHandler(folder, { basePath = '/' } = {}) {
  const base = webBasePath(basePath);
  return async (request, response) => {
    let root = null;
    let security = SECURITY_HEADERS;
    let rootError = null;
    try {
      root = realRoot(folder);
      security = (root && securityHeadersOf(root, base)) || SECURITY_HEADERS;
    } catch (error) {
      rootError = error; // answered below, as any other read error
    }
    for (const [name, value] of Object.entries(security)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return answer(response, 405, { Allow: ALLOWED_METHODS });
    }
    const target = resolveTarget(request.url, base);
    if (target.redirect) return answer(response, 301, { Location: target.redirect });
    if (target.status) return answer(response, target.status);

    try {
      if (rootError) throw rootError;
      if (!root) return answer(response, 404);
      const wanted = [];
      for (const encoding of acceptedEncodings(request)) {
        const twin = TWINS.find(([name]) => name === encoding);
        if (!twin) break; // the file as it is ranks above the twins left
        wanted.push(twin);
      }
      let file = openInside(root, target.segments, wanted);
      if (!file && isNavigation(request) && !HAS_EXTENSION.test(target.segments.at(-1) ?? '')) {
        file = openInside(root, [], wanted);
      }
      if (!file) return answer(response, 404);
      await send(request, response, root, file);
    } catch (error) {
      console.error(`Could not serve ${request.url}: ${error.code ?? error.message}`);
      if (response.headersSent) response.destroy();
      else answer(response, 500);
    }
  };
}

/**
 * The path inside the folder that a request URL names, as its decoded segments (empty ones dropped); or the
 * status that refuses it.
 */
function resolveTarget(url = '', base) {
  const rawPathname = url.split(/[?#]/, 1)[0];
  if (!rawPathname.startsWith('/')) return { status: 400 };
  let pathname;
  try {
    pathname = decodeURIComponent(rawPathname);
  } catch {
    return { status: 400 };
  }
  const all = pathname.split('/');
  if (pathname.includes('\0') || pathname.includes('\\') || all.some((s) => s === '.' || s === '..')) {
    return { status: 400 };
  }
  if (pathname === base && base !== '') return { redirect: `${base}/${url.slice(rawPathname.length)}` };
  if (!pathname.startsWith(`${base}/`)) return { status: 404 };
  const segments = pathname
    .slice(base.length + 1)
    .split('/')
    .filter(Boolean);
  const hidden = (s) => (s.startsWith('.') && s !== '.well-known') || HIDDEN_NAME.test(s);
  if (segments.some(hidden)) return { status: 404 };
  return { segments };
}

// No link as the last name, and never wait on a named pipe or device that has no writer.
const OPEN_FLAGS = fsConstants.O_RDONLY | fsConstants.O_NOFOLLOW | fsConstants.O_NONBLOCK;

/**
 * Opens the regular file that `segments` name under `root` (a folder's index.html for a folder), following
 * no link out of `root`: the first of its `twins` ([encoding, suffix]) that exists beside it, else the file
 * itself. Null when there is none; other errors (EMFILE, EACCES) are thrown. Synchronous: these calls take
 * microseconds on a local disk, far less than a round trip through libuv's thread pool under load.
 */
function openInside(root, segments, twins) {
  let path = segments.length === 0 ? join(root, 'index.html') : join(root, ...segments);
  for (let attempt = 0; attempt < 2; attempt++) {
    let real;
    try {
      real = realpathSync.native(path);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    if (real !== root && !real.startsWith(root + sep)) return null;
    for (const [encoding, suffix] of twins) {
      let twin = null;
      try {
        twin = openFile(real + suffix);
      } catch {
        // no twin, or one that cannot be read: the next, or the original
      }
      if (twin?.stats.isFile()) return { ...twin, path: real, encoding };
      if (twin) closeSync(twin.fd);
    }
    let file;
    try {
      file = openFile(real);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    if (file.stats.isFile()) return { ...file, path: real, encoding: 'identity' };
    closeSync(file.fd);
    if (!file.stats.isDirectory()) return null;
    path = join(real, 'index.html');
  }
  return null;
}

/**
 * The security headers an export's _headers file gives (its page's inline scripts let in by hash), read
 * once per build: a build's files never change, a new build is a new folder. SECURITY_HEADERS where the
 * file is missing or names none.
 */
function securityHeadersOf(root, base) {
  if (!headersByRoot.has(root)) {
    let headers = null;
    try {
      headers = exportSecurityHeaders(readFileSync(join(root, '_headers'), 'utf8'), base);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    // Only the last few builds are ever served.
    if (headersByRoot.size >= 8) headersByRoot.delete(headersByRoot.keys().next().value);
    headersByRoot.set(root, headers);
  }
  return headersByRoot.get(root);
}
const headersByRoot = new Map();

/**
 * The folder's real path, or null while it is missing (an export that empties it first). Looked up on each
 * request: a build swapped in is served from the next request on.
 */
function realRoot(folder) {
  try {
    return realpathSync.native(folder);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

// ELOOP: the name is a link (O_NOFOLLOW); ENOTDIR: a file named as a folder.
const isMissing = (error) => ['ENOENT', 'ENOTDIR', 'ELOOP'].includes(error.code);

/** Opens a path and reads its metadata from the open descriptor, closed again if that fails. */
function openFile(path) {
  const fd = openSync(path, OPEN_FLAGS);
  try {
    return { fd, stats: fstatSync(fd) };
  } catch (error) {
    closeSync(fd);
    throw error;
  }
}

/** Sends `file` (the original or its twin, as opened), answering revalidation, and closes it. */
async function send(request, response, root, file) {
  const { encoding } = file;
  const { fd, stats } = file;
  try {
    const path = relative(root, file.path).split(sep).join('/');
    const etag = `W/"${encoding}-${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    const headers = {
      'Cache-Control': cacheControl(path),
      Vary: 'Accept-Encoding',
      ETag: etag,
      'Last-Modified': stats.mtime.toUTCString(),
    };
    if (isFresh(request, etag, stats.mtime)) {
      response.writeHead(304, headers);
      return response.end();
    }
    headers['Content-Type'] = contentType(path);
    headers['Content-Length'] = stats.size;
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;

    if (request.method === 'HEAD') {
      response.writeHead(200, headers);
      return response.end();
    }
    if (stats.size <= WHOLE_READ_LIMIT) {
      const body = Buffer.alloc(stats.size);
      const bytesRead = readSync(fd, body, 0, stats.size, 0);
      if (bytesRead !== stats.size) throw Object.assign(new Error('the file shrank while read'), { code: 'ESHRANK' });
      response.writeHead(200, headers);
      return response.end(body);
    }
    response.writeHead(200, headers);
    await streamWhole(fd, stats.size, response, request.url);
    file = null; // the stream closed the descriptor
  } finally {
    if (file) closeSync(file.fd);
  }
}

/** Streams exactly `size` bytes; a file cut short mid-way ends the connection rather than the answer. */
function streamWhole(fd, size, response, url) {
  return new Promise((done) => {
    let sent = 0;
    const stream = createReadStream(null, { fd, start: 0, end: size - 1, autoClose: true });
    stream.on('data', (chunk) => (sent += chunk.length));
    pipeline(stream, response, (error) => {
      if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') {
        console.error(`Could not serve ${url}: ${error.code ?? error.message}`);
      }
      if (error || sent !== size) response.destroy();
      done();
    });
  });
}

/** The encodings the client takes, best first by its q-values; none offered means the file as it is. */
function acceptedEncodings(request) {
  if (!request.headers['accept-encoding']) return ['identity'];
  return new Negotiator(request).encodings(ENCODINGS, { preferred: ENCODINGS });
}

/** Whether the client's copy is current: If-None-Match decides when sent, else If-Modified-Since. */
function isFresh(request, etag, modified) {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    const weak = (tag) => tag.trim().replace(/^W\//, '');
    return tags.trim() === '*' || tags.split(',').some((tag) => weak(tag) === weak(etag));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

function contentType(path) {
  const extension = extname(path).slice(1).toLowerCase();
  return lookup(extension) ?? EXTRA_TYPES[extension] ?? FALLBACK_TYPE;
}

/** A document load in a browser tab (Sec-Fetch-Mode), or, from a client without those headers, one that takes HTML. */
function isNavigation(request) {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

function answer(response, status, headers = {}) {
  const text = STATUS_CODES[status];
  response.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

/**
 * The answer to a request that Node refuses before it reaches the handler (a malformed request line, headers
 * too large or too slow), labelled as every other answer. Where an answer is under way, the connection ends.
 */
function answerClientError(error, socket) {
  if (error.code === 'ECONNRESET' || !socket.writable || socket._httpMessage?.headersSent) {
    return socket.destroy();
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const text = STATUS_CODES[status];
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${text}\r\n${lines.join('')}\r\n${text}`);
}

/**
 * Serves `folder` on host:port (0 picks a free port) under `basePath`. Resolves once listening, with the
 * app's address and `close()`; rejects with the listen error (EADDRINUSE, EACCES). `limits` overrides LIMITS.
 */
export function startServer({ folder, port = 0, host = '127.0.0.1', basePath = '/', limits = {} }) {
  const { maxConnections, keepAliveTimeout, headersTimeout, requestTimeout, maxHeaderSize } = {
    ...LIMITS,
    ...limits,
  };
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      keepAliveTimeout,
      maxHeaderSize,
      // How often Node checks the two timeouts above; its default of 30 s would let a slow client stay 40 s.
      connectionsCheckingInterval: Math.min(1_000, headersTimeout / 2),
    },
    createHandler(folder, { basePath }),
  );
  server.maxConnections = maxConnections;
  server.on('clientError', answerClientError);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({
        url: `http://${host}:${server.address().port}${webBasePath(basePath)}/`,
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            // Browsers keep connections open; without this, close waits for them to time out.
            server.closeAllConnections();
          }),
      });
    });
  });
}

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
import { ALLOWED_METHODS, cacheControl, exportSecurityHeaders, NO_STORE, SECURITY_HEADERS } from './headers.mjs';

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
 * An idle connection costs about 10 KB, so the connection limit holds thousands of slow or idle clients
 * in some 250 MB; at the limit, the one idle the longest makes room for a new one (see limitConnections).
 */
export const LIMITS = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  // An answer that its client stops reading: nothing sent for this long ends the connection.
  sendTimeout: 30_000,
  // How long a refused client has to read the refusal before its connection is closed, read or not.
  refusalGrace: 1_000,
  maxConnections: 16_384,
  maxHeaderSize: 64 * 1024,
};

/**
 * Answers requests for the files of `folder`, hosted under `basePath` ('/' or '/a/b').
 * Anything that cannot name a file in the folder gets 400, a missing file 404, and a navigation to a
 * path without an extension gets the page, as a single-page host does. `folder` may be a link to the
 * current build: it is resolved on each request, so a build swapped in is served from the next request on.
 * Read errors go to `failures` (see failureLog).
 */
export function createHandler(folder, { basePath = '/', failures = failureLog() } = {}) {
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
    // HTTP/1.1 names its host exactly once (RFC 9112, section 3.2); without that, nothing else is read.
    if (request.httpVersion === '1.1' && request.headersDistinct.host?.length !== 1) {
      return answer(response, 400, { Connection: 'close' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return answer(response, 405, { Allow: ALLOWED_METHODS });
    }
    const target = resolveTarget(request, base);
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
      await send(request, response, root, file, failures);
    } catch (error) {
      failures.failed(request.url, error);
      if (response.headersSent) response.destroy();
      else answer(response, 500);
    }
  };
}

/**
 * The path inside the folder that a request names, as its decoded segments (empty ones dropped); or the
 * status that refuses it. The target is a path, or an absolute URI naming this host (RFC 9112, 3.2.2).
 */
function resolveTarget(request, base) {
  const url = originForm(request);
  if (typeof url === 'number') return { status: url };
  const rawPathname = url.split(/[?#]/, 1)[0];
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

const ABSOLUTE_FORM = /^(https?):\/\/([^/?#]*)(.*)$/i;
const DEFAULT_PORTS = { http: '80', https: '443' };

/**
 * The request's target as a path with its query: as sent, or taken from an absolute URI whose authority
 * is this host's, as the Host header or the address the request came in on names it. Else a status:
 * 421 for another host's URI, 400 for a target that is neither.
 */
function originForm(request) {
  const url = request.url ?? '';
  if (url.startsWith('/')) return url;
  const match = ABSOLUTE_FORM.exec(url);
  if (!match) return 400;
  const [, scheme, authority, rest] = match;
  if (authority.includes('@')) return 400; // userinfo has no place in an http URI
  const port = DEFAULT_PORTS[scheme.toLowerCase()];
  const withPort = (name) => {
    const lower = name.toLowerCase();
    return /:\d*$/.test(lower) && !lower.endsWith(']') ? lower.replace(/:$/, `:${port}`) : `${lower}:${port}`;
  };
  const { localAddress = '', localPort } = request.socket;
  const address = localAddress.replace(/^::ffff:(?=\d+\.)/, '');
  const local = [address.includes(':') ? `[${address}]` : address];
  if (/^(127\.|::1$)/.test(address)) local.push('localhost');
  const names = [request.headers.host, ...local.map((name) => `${name}:${localPort}`)].filter(Boolean);
  if (!names.some((name) => withPort(name) === withPort(authority))) return 421;
  return rest.startsWith('/') ? rest : `/${rest}`;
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

// Names no file can have: ELOOP, a link (O_NOFOLLOW) or a loop of them; ENOTDIR and EISDIR, a file named as
// a folder or the other way round; ENAMETOOLONG, a segment or a path past the system's limit.
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP', 'ENAMETOOLONG']);
const isMissing = (error) => MISSING.has(error.code);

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

/**
 * Sends `file` (the original or its twin, as opened), answering revalidation and, on the file as it is, a
 * single byte range; and closes it.
 */
async function send(request, response, root, file, failures) {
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
    if (encoding === 'identity') headers['Accept-Ranges'] = 'bytes';
    if (isFresh(request, etag, stats.mtime)) {
      response.writeHead(304, headers);
      return response.end();
    }
    headers['Content-Type'] = contentType(path);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    const range = encoding === 'identity' && request.method === 'GET' ? byteRange(request, stats) : null;
    if (range === UNSATISFIABLE) {
      return answer(response, 416, { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes */${stats.size}` });
    }
    const [start, end] = range ?? [0, stats.size - 1];
    const length = end - start + 1;
    const status = range ? 206 : 200;
    headers['Content-Length'] = length;
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${stats.size}`;

    if (request.method === 'HEAD') {
      response.writeHead(status, headers);
      return response.end();
    }
    if (length <= WHOLE_READ_LIMIT) {
      const body = Buffer.alloc(length);
      const bytesRead = length > 0 ? readSync(fd, body, 0, length, start) : 0;
      if (bytesRead !== length) throw Object.assign(new Error('the file shrank while read'), { code: 'ESHRANK' });
      response.writeHead(status, headers);
      return response.end(body);
    }
    response.writeHead(status, headers);
    await streamExactly(fd, start, length, response, request.url, failures);
    file = null; // the stream closed the descriptor
  } finally {
    if (file) closeSync(file.fd);
  }
}

/** Streams exactly `length` bytes from `start`; a file cut short mid-way ends the connection rather than the answer. */
function streamExactly(fd, start, length, response, url, failures) {
  return new Promise((done) => {
    let sent = 0;
    const stream = createReadStream(null, { fd, start, end: start + length - 1, autoClose: true });
    stream.on('data', (chunk) => (sent += chunk.length));
    pipeline(stream, response, (error) => {
      if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') failures.failed(url, error);
      if (error || sent !== length) response.destroy();
      done();
    });
  });
}

const UNSATISFIABLE = 'unsatisfiable';
const RANGE_SPEC = /^(\d*)-(\d*)$/;

/**
 * The one byte range [first, last] that the Range header asks of the file (RFC 9110, section 14), or
 * UNSATISFIABLE when it starts past the end; null where the whole file goes: no Range, one that is
 * malformed, several ranges, or an If-Range that the file no longer matches.
 */
function byteRange(request, stats) {
  const header = request.headers.range;
  if (header === undefined || !isCurrent(request.headers['if-range'], stats.mtime)) return null;
  const unit = header.indexOf('=');
  if (unit < 0 || header.slice(0, unit).trim().toLowerCase() !== 'bytes') return null;
  const specs = header
    .slice(unit + 1)
    .split(',')
    .map((range) => range.trim())
    .filter(Boolean);
  const match = specs.length === 1 && RANGE_SPEC.exec(specs[0]);
  if (!match) return null;
  const [, first, last] = match;
  const { size } = stats;
  if (first === '') {
    if (last === '') return null;
    const suffix = Number(last);
    return suffix > 0 && size > 0 ? [Math.max(0, size - suffix), size - 1] : UNSATISFIABLE;
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return UNSATISFIABLE;
  return [start, last === '' ? size - 1 : Math.min(Number(last), size - 1)];
}

/**
 * Whether an If-Range still names the file: only its modification time can, to the second, since the file's
 * entity tag is weak and If-Range compares them strongly. No If-Range is a match.
 */
function isCurrent(ifRange, modified) {
  if (ifRange === undefined) return true;
  if (/^\s*(W\/)?"/.test(ifRange)) return false;
  return Date.parse(ifRange) === Math.floor(modified.getTime() / 1000) * 1000;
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
    'Cache-Control': NO_STORE,
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

/**
 * Writes a refusal straight to the socket, labelled as every other answer, and closes it: at once where the
 * client reads it, else after `grace`, so that a client that never reads keeps no connection.
 */
function refuse(socket, status, grace, headers = {}) {
  const text = STATUS_CODES[status];
  const lines = Object.entries({
    ...SECURITY_HEADERS,
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': NO_STORE,
    'Content-Length': Buffer.byteLength(text),
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${text}\r\n${lines.join('')}\r\n${text}`);
  const timer = setTimeout(() => socket.destroy(), grace).unref();
  socket.once('close', () => clearTimeout(timer));
}

// The statuses of Node's own refusals, by its error code; any other parse error is a 400.
const CLIENT_ERRORS = { HPE_HEADER_OVERFLOW: 431, HPE_CHUNK_EXTENSIONS_OVERFLOW: 413, ERR_HTTP_REQUEST_TIMEOUT: 408 };

/**
 * The answer to a request that Node refuses before it reaches the handler (a malformed request line, headers
 * too large or too slow). Where an answer is under way, the connection ends.
 */
function answerClientError(error, socket, grace) {
  if (error.code === 'ECONNRESET' || !socket.writable || socket._httpMessage?.headersSent) {
    return socket.destroy();
  }
  refuse(socket, CLIENT_ERRORS[error.code] ?? 400, grace);
}

/**
 * Keeps at most `limit` connections. At the limit, a new one takes the place of the one idle the longest,
 * between requests or never done with its headers, so that slow or silent clients cannot keep others out;
 * only while every connection has an answer under way is the new one refused.
 */
function limitConnections(server, limit) {
  // Each connection and the number of its answers under way, least recently busy first.
  const open = new Map();
  server.on('connection', (socket) => {
    if (open.size >= limit) {
      const idle = firstIdle(open);
      if (!idle) return socket.destroy();
      open.delete(idle);
      idle.destroy();
    }
    open.set(socket, 0);
    socket.once('close', () => open.delete(socket));
  });
  const busy = (request, response) => {
    const { socket } = request;
    if (!open.has(socket)) return;
    open.set(socket, open.get(socket) + 1);
    response.once('close', () => {
      if (!open.has(socket)) return;
      const left = open.get(socket) - 1;
      open.delete(socket);
      open.set(socket, left);
    });
  };
  server.prependListener('request', busy);
  server.prependListener('checkExpectation', busy);
  // Refused clients within their grace are no longer Node's to close.
  return { closeAll: () => open.forEach((_answers, socket) => socket.destroy()) };
}

/**
 * `wanted`, or fewer where the process may not open that many files: past that, the system drops new
 * connections before the host sees them, and no idle one could make room. Linux tells the limit in /proc;
 * elsewhere `wanted` stands.
 */
export function connectionLimit(wanted) {
  let files = Infinity;
  try {
    files = Number(/^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1] ?? Infinity);
  } catch {
    // no /proc: not Linux
  }
  // Room for the files that answers have open, and Node's own handles.
  return Math.min(wanted, Math.max(16, files - 256));
}

function firstIdle(open) {
  for (const [socket, answers] of open) if (answers === 0) return socket;
  return null;
}

/**
 * A log of failed requests that no client can flood: the first failure is written with its address (cut
 * short), and those of the next `interval` only counted, their count written when it ends.
 */
export function failureLog(write = console.error, interval = 60_000) {
  let timer = null;
  const counts = new Map();
  const flush = () => {
    clearTimeout(timer);
    timer = null;
    if (counts.size === 0) return;
    const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
    const each = [...counts].map(([code, count]) => `${count} × ${code}`).join(', ');
    write(`Could not serve ${total} more request${total === 1 ? '' : 's'} (${each})`);
    counts.clear();
  };
  return {
    failed(url = '', error) {
      const code = String(error.code ?? error.message).slice(0, 80);
      if (timer) {
        counts.set(code, (counts.get(code) ?? 0) + 1);
        return;
      }
      const shown = url.length > URL_SHOWN ? `${url.slice(0, URL_SHOWN)}…` : url;
      write(`Could not serve ${JSON.stringify(shown)}: ${code}`);
      timer = setTimeout(flush, interval).unref();
    },
    flush,
  };
}
const URL_SHOWN = 200;

/**
 * Serves `folder` on host:port (0 picks a free port) under `basePath`. Resolves once listening, with the
 * app's address, `connections()` (how many are open) and `close()`; rejects with the listen error
 * (EADDRINUSE, EACCES, EADDRNOTAVAIL). `limits` overrides LIMITS; read errors go to `log`.
 */
export function startServer({
  folder,
  port = 0,
  host = '127.0.0.1',
  basePath = '/',
  limits = {},
  log = console.error,
}) {
  const { maxConnections, keepAliveTimeout, headersTimeout, requestTimeout, maxHeaderSize, sendTimeout, refusalGrace } =
    { ...LIMITS, ...limits };
  const failures = failureLog(log);
  const handler = createHandler(folder, { basePath, failures });
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      keepAliveTimeout,
      maxHeaderSize,
      // How often Node checks the two timeouts above; its default of 30 s would let a slow client stay 40 s.
      connectionsCheckingInterval: Math.min(1_000, headersTimeout / 2),
      // The handler answers a request without a Host header itself, labelled.
      requireHostHeader: false,
    },
    handler,
  );
  server.timeout = sendTimeout;
  const connections = limitConnections(server, connectionLimit(maxConnections));
  server.on('clientError', (error, socket) => answerClientError(error, socket, refusalGrace));
  // Node's own answers to these would carry none of the security headers.
  server.on('checkExpectation', (_request, response) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    answer(response, 417, { Connection: 'close' });
  });
  server.on('connect', (_request, socket) => refuse(socket, 405, refusalGrace, { Allow: ALLOWED_METHODS }));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const name = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${name}:${server.address().port}${webBasePath(basePath)}/`,
        connections: () => new Promise((counted) => server.getConnections((_error, count) => counted(count))),
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            // Browsers keep connections open; without this, close waits for them to time out.
            server.closeAllConnections();
            connections.closeAll();
            failures.flush();
          }),
      });
    });
  });
}

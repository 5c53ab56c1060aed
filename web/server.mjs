// The static host of the web export: `npm run web`, the browser tests and the benchmarks all serve dist/
// through it. sirv finds the files and their precompressed twins and answers ETag revalidation; this module
// decides what may be asked for and how each answer is labelled.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import sirv from 'sirv';

import { webBasePath } from './base-path.cjs';
import { cacheControl, SECURITY_HEADERS } from './headers.mjs';

const ALLOWED_METHODS = 'GET, HEAD';
// A host's own configuration, and the .br/.gz twins, which stand in for their original and are no resource.
const NOT_SERVED = /(^|\/)_headers$|\.(br|gz)$/;
const HAS_EXTENSION = /\.[^/]*$/;

/**
 * Answers requests for the files of `folder`, hosted under `basePath` ('/' or '/a/b').
 * Anything that cannot name a file in the folder gets 400, a missing file 404, and a navigation to a
 * path without an extension gets the page, as a single-page host does.
 */
export function createHandler(folder, { basePath = '/' } = {}) {
  const base = webBasePath(basePath);
  // `dev` makes sirv look a file up on each request instead of listing the folder once, so a rebuild while
  // the server runs (the export empties dist/ first) is served as it is, never from a stale list.
  const files = sirv(folder, { dev: true, etag: true, brotli: true, gzip: true, extensions: ['html'] });

  return (request, response) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return answer(response, 405, 'Method not allowed', { Allow: ALLOWED_METHODS });
    }
    const target = resolveTarget(request.url, base);
    if (target.redirect) return answer(response, 301, 'Moved permanently', { Location: target.redirect });
    if (target.status) return answer(response, target.status, target.status === 400 ? 'Bad request' : 'Not found');

    // Ranges are optional in HTTP; none of these files needs one, and a malformed one must not reach the reader.
    delete request.headers.range;
    request.url = target.rawPath;
    response.setHeader('Cache-Control', cacheControl(target.path));
    response.setHeader('Vary', 'Accept-Encoding');
    try {
      files(request, response, () => {
        if (!isNavigation(request) || HAS_EXTENSION.test(target.path)) {
          return answer(response, 404, 'Not found');
        }
        request.url = '/';
        files(request, response, () => answer(response, 404, 'Not found'));
      });
    } catch (error) {
      // A file that vanished between sirv's look-up and its read (a rebuild under way).
      console.error(error);
      if (response.headersSent) response.destroy();
      else answer(response, 500, 'Internal server error');
    }
  };
}

/**
 * The path inside the folder that a request URL names: `rawPath` still percent-encoded (sirv decodes it),
 * `path` decoded without its leading slash; or the status that refuses it.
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
  const segments = pathname.split('/');
  if (pathname.includes('\0') || pathname.includes('\\') || segments.some((s) => s === '.' || s === '..')) {
    return { status: 400 };
  }
  if (pathname === base && base !== '') return { redirect: `${base}/${url.slice(rawPathname.length)}` };
  if (!rawPathname.startsWith(`${base}/`)) return { status: 404 };
  const path = pathname.slice(base.length + 1);
  if (NOT_SERVED.test(path) || segments.some((s) => s.startsWith('.') && s !== '.well-known')) {
    return { status: 404 };
  }
  return { rawPath: rawPathname.slice(base.length), path };
}

/** A document load in a browser tab (Sec-Fetch-Mode), or, from a client without those headers, one that takes HTML. */
function isNavigation(request) {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

function answer(response, status, text, headers = {}) {
  response.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

/**
 * Serves `folder` on host:port (0 picks a free port) under `basePath`. Resolves once listening, with the
 * app's address and `close()`; rejects with the listen error (EADDRINUSE, EACCES).
 */
export function startServer({ folder, port = 0, host = '127.0.0.1', basePath = '/' }) {
  const server = createServer(createHandler(folder, { basePath }));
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

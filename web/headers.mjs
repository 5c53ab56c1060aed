// What every answer for the web export carries, and how long each file may be cached: one source for the
// local server and for the _headers file that other hosts read.
import { createHash } from 'node:crypto';

/**
 * The policy every answer carries. The page's own inline script (its first frame's, which must run before
 * the first paint without a round trip) is let in by its SHA-256 alone, so no other inline script runs.
 */
export function contentSecurityPolicy(scriptHashes = []) {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    "worker-src 'self'",
    // No manifest-src: default-src already limits the manifest to 'self', and WebKit reports the directive as unknown.
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The hash that names an inline script's text in the policy. */
export function scriptHash(text) {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** The security headers, with the page's inline scripts let in by their hashes. */
export function securityHeaders(scriptHashes = []) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(scriptHashes),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The policy without inline scripts: for a page that has none, and for answers that are no page. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();
export const SECURITY_HEADERS = securityHeaders();

/** The security headers of an export as its _headers file gives them (the rule for every path), or null. */
export function exportSecurityHeaders(headersFile, base) {
  const rule = headersFile.split(/\n(?=\S)/).find((block) => block.split('\n', 1)[0].trim() === `${base}/*`);
  if (!rule) return null;
  const headers = {};
  for (const line of rule.split('\n').slice(1)) {
    const match = /^\s+([A-Za-z-]+):\s*(.*)$/.exec(line);
    if (match) headers[match[1]] = match[2];
  }
  return Object.keys(SECURITY_HEADERS).every((name) => name in headers) ? headers : null;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** For answers that are no file: errors, refusals, redirects. */
export const NO_STORE = 'no-store';
/** The only methods the export's hosts take. */
export const ALLOWED_METHODS = 'GET, HEAD';

// Expo names every file in these folders after its content: a new build gives new names, never new contents.
export const HASHED_FOLDERS = ['_expo/static/', 'assets/'];
const HASHED_NAME = /[.-][0-9a-f]{32}\.[0-9a-z]+$/;

/** Whether a file (its path inside the export, no leading slash) is named after its content. */
export function isHashed(path) {
  return HASHED_FOLDERS.some((folder) => path.startsWith(folder)) && HASHED_NAME.test(path);
}

/** Hashed files are kept for a year; the page, the manifest, the service worker and the rest are revalidated. */
export function cacheControl(path) {
  return isHashed(path) ? IMMUTABLE : REVALIDATE;
}

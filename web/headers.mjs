// What every answer for the web export carries, and how long each file may be cached: one source for the
// local server and for the _headers file that other hosts read.

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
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

export const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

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

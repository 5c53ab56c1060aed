// The sub-path the web export is hosted under (KORVANE_WEB_BASE_PATH), read by the export's config and the
// local server. CommonJS, so that app.config.ts and the server's ES modules can both load it.
const SEGMENT = /^[A-Za-z0-9._~-]+$/;

/** '' for the root of a host, else '/a/b' with no trailing slash, the form Expo's `experiments.baseUrl` takes. */
function webBasePath(value = process.env.KORVANE_WEB_BASE_PATH) {
  if (value === undefined || value === '' || value === '/') return '';
  const segments = value.replace(/\/$/, '').split('/');
  const wellFormed =
    segments[0] === '' &&
    segments.slice(1).every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..');
  if (!wellFormed) {
    throw new Error(`KORVANE_WEB_BASE_PATH must be a path such as /korvane, got "${value}"`);
  }
  return segments.join('/');
}

module.exports = { webBasePath };

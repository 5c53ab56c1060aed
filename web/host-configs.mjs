// The web export's policy for two other hosts, nginx and Caddy, from the same source as its _headers file and
// web/server.mjs: the security headers on every answer, a year's caching for the files named after their
// content and revalidation for the rest (no caching of an error), the .br/.gz twins sent only as encodings of
// their original, and a 404 for the twins, the _headers file and dotfiles by their own names.
import { ALLOWED_METHODS, HASHED_FOLDERS, IMMUTABLE, NO_STORE, REVALIDATE } from './headers.mjs';

// The port both configurations listen on, as `npm run web` does; a real site changes it.
export const CONFIG_PORT = 8080;
const MANIFEST = 'manifest.webmanifest';
const MANIFEST_TYPE = 'application/manifest+json';

/** A value inside double quotes in either configuration, where nothing may read as a variable or placeholder. */
function quoted(value) {
  if (/["\\$\n{}]/.test(value)) {
    throw new Error(`The nginx and Caddy configurations cannot hold ${JSON.stringify(value)}`);
  }
  return `"${value}"`;
}

const header = (root) => `# Written by npm run build:web for ${quoted(root)}; it changes with every build.`;

/**
 * An nginx `server` block, and the map it reads, for the build in `root` hosted under `base` ('' or '/a/b')
 * with the given security headers: a file for nginx's http block (conf.d/), reloaded after each build.
 */
export function nginxConfig({ root, base, security }) {
  const prefix = `$korvane${base.replace(/[^A-Za-z0-9]+/g, '_')}`;
  const cache = `${prefix}_cache_control`;
  const allow = `${prefix}_allow`;
  const hashed = HASHED_FOLDERS.map((folder) => folder.replace(/\/$/, '')).join('|');
  const always = Object.entries(security).map(([name, value]) => `    add_header ${name} ${quoted(value)} always;`);
  const served = [
    `    location ${base}/ {`,
    `        alias ${quoted(`${root}/`)};`,
    '    }',
    // nginx's own table lacks the manifest's type.
    `    location = ${base}/${MANIFEST} {`,
    `        alias ${quoted(`${root}/${MANIFEST}`)};`,
    `        default_type ${MANIFEST_TYPE};`,
    '    }',
  ];
  const outside = base
    ? [
        `    location = ${base} {`,
        `        return 301 ${base}/$is_args$args;`,
        '    }',
        '    location / {',
        '        return 404;',
        '    }',
      ]
    : [];
  return `${[
    header(root),
    `# In nginx's http block; the brotli_static line needs nginx's brotli module (Debian: libnginx-mod-http-brotli-static).`,
    `map "$status $uri" ${cache} {`,
    `    "~^[23]\\d\\d ${base}/(${hashed})/" ${quoted(IMMUTABLE)};`,
    `    "~^[23]" ${quoted(REVALIDATE)};`,
    `    default ${quoted(NO_STORE)};`,
    '}',
    // nginx refuses other methods without saying which it takes; an empty value sends no header.
    `map $status ${allow} {`,
    `    405 ${quoted(ALLOWED_METHODS)};`,
    '    default "";',
    '}',
    'server {',
    `    listen ${CONFIG_PORT};`,
    '    server_tokens off;',
    ...always,
    `    add_header Cache-Control ${cache} always;`,
    `    add_header Allow ${allow} always;`,
    '    add_header Vary Accept-Encoding;',
    '    gzip_static on;',
    '    brotli_static on;',
    // Before the locations that serve files: a twin, the host's own file or a dotfile by its own name.
    '    location ~* "/(_headers|[^/]*\\.(br|gz))(/|$)|/\\.(?!well-known(/|$))" {',
    '        return 404;',
    '    }',
    ...served,
    ...outside,
    '}',
  ].join('\n')}\n`;
}

/** A Caddyfile site for the build in `root` hosted under `base` ('' or '/a/b') with the given security headers. */
export function caddyConfig({ root, base, security }) {
  const hashed = HASHED_FOLDERS.map((folder) => `${base}/${folder}*`).join(' ');
  const files = [`root * ${quoted(root)}`, 'file_server {', '\tprecompressed br gzip', '}'];
  const served = base
    ? [
        // With its query, where it has one.
        `@query_on_base {`,
        `\tpath ${base}`,
        `\texpression {query} != ""`,
        '}',
        `redir @query_on_base ${base}/?{query} 301`,
        `redir ${base} ${base}/ 301`,
        `handle_path ${base}/* {`,
        ...files.map((line) => `\t${line}`),
        '}',
        'error 404',
      ]
    : files;
  const site = [
    'header {',
    ...Object.entries(security).map(([name, value]) => `\t${name} ${quoted(value)}`),
    '}',
    `@immutable path ${hashed}`,
    `@revalidate not path ${hashed}`,
    `header @immutable Cache-Control ${quoted(IMMUTABLE)}`,
    `header @revalidate Cache-Control ${quoted(REVALIDATE)}`,
    `header ${base}/${MANIFEST} Content-Type ${MANIFEST_TYPE}`,
    '@unsafe not method GET HEAD',
    '@hidden path_regexp (?i)/(_headers|[^/]*\\.(br|gz))(/|$)',
    '@dotfile {',
    '\tpath_regexp /\\.',
    `\tnot path ${base}/.well-known/*`,
    '}',
    `header @unsafe Allow ${quoted(ALLOWED_METHODS)}`,
    // In the order written, refusals first: Caddy's own order would put a handle_path before them.
    'route {',
    ...['error @unsafe 405', 'error @hidden 404', 'error @dotfile 404', ...served].map((line) => `\t${line}`),
    '}',
    'handle_errors {',
    `\theader Cache-Control ${NO_STORE}`,
    '\trespond "{err.status_code} {err.status_text}"',
    '}',
  ];
  return `${[header(root), `:${CONFIG_PORT} {`, ...site.map((line) => `\t${line}`), '}'].join('\n')}\n`;
}

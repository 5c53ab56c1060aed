// Run as a worker by the page's frame script while the bundle is on its way. The browser sets up its
// country names slowly the first time (a long moment on a slow phone), once for the whole page: done
// here, off the page's thread, the app's picker and menu find them ready instead of waiting.
if (typeof Intl.DisplayNames === 'function') {
  for (const language of ['pt-BR', 'en']) new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
}
close();

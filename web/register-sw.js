// Registers the offline copy's service worker once the page has loaded, so it never competes with the first
// frame. The page names the worker's address: this file's own name changes with every build.
(() => {
  if (!('serviceWorker' in navigator)) return;
  const worker = document.currentScript.dataset.worker;
  // Files the worker keeps on first use (flags, lazy chunks) that this page fetched before a worker was in
  // control: handed to the worker to fetch and keep through its own routes, so that the copy holds what the
  // first visit showed. Fetched by the worker, not the page: one that fails is the worker's to log.
  const keptOnUse = /\/(flags\/[^/]+\.png|_expo\/static\/js\/web\/[^/]+\.js)$/;
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      const urlsToCache = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && keptOnUse.test(url.pathname))
        .map((url) => url.href);
      if (urlsToCache.length > 0) {
        navigator.serviceWorker.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
      }
    },
    { once: true },
  );
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(worker).catch((error) => {
      console.error('The app could not be set up to open offline:', error);
    });
  });
})();

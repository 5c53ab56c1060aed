// Registers the offline copy's service worker once the page has loaded, so it never competes with the first
// frame. The page names the worker's address: this file's own name changes with every build.
(() => {
  if (!('serviceWorker' in navigator)) return;
  const address = document.currentScript.dataset.worker;
  // Files the worker keeps on first use (flags, lazy chunks). Not all of them pass through its routes: the
  // page that installed the worker stays with the host (a worker never takes over a page mid-load), and a page
  // open across an update fetched through the worker before. So the page hands what it fetched to the worker
  // in charge, once that one is active and again whenever another takes charge, to fetch and keep through its
  // routes; what it holds already, it only looks up.
  const keptOnUse = /\/(flags\/[^/]+\.png|_expo\/static\/js\/web\/[^/]+\.js)$/;
  let observer = null;
  const handOver = (worker) => {
    observer?.disconnect();
    observer = new PerformanceObserver((list) => {
      const urlsToCache = list
        .getEntries()
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && keptOnUse.test(url.pathname))
        .map((url) => url.href);
      if (urlsToCache.length > 0) worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
    });
    // Buffered: the new observer hears every file fetched before it, once.
    observer.observe({ type: 'resource', buffered: true });
  };
  const whenActivated = (worker) =>
    new Promise((activated) => {
      if (worker.state === 'activated') return activated(worker);
      worker.addEventListener('statechange', function changed() {
        if (worker.state !== 'activated') return;
        worker.removeEventListener('statechange', changed);
        activated(worker);
      });
    });

  navigator.serviceWorker.addEventListener('controllerchange', () => {
    const worker = navigator.serviceWorker.controller;
    if (worker) void whenActivated(worker).then(handOver);
  });
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(address)
      .then(async () => handOver(await whenActivated((await navigator.serviceWorker.ready).active)))
      .catch((error) => {
        console.error('The app could not be set up to open offline:', error);
      });
  });
})();

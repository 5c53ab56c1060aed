// Registers the offline copy's service worker once the page has loaded and painted, so it never competes with
// the first frame. The page names the worker's address: this file's own name changes with every build.
(() => {
  if (!('serviceWorker' in navigator)) return;
  /** The longest the registration waits after the load for the first paint. */
  const PAINT_WAIT_MS = 1_000;
  const address = document.currentScript.dataset.worker;
  // Files the worker keeps on first use (flags, lazy chunks). Not all of them pass through its routes: the
  // page that installed the worker stays with the host (a worker never takes over a page mid-load), and a page
  // open across an update fetched through the worker before. So the page hands what it fetched to the worker
  // in charge, once that one is active and again whenever another takes charge, to fetch and keep through its
  // routes; what it holds already, it only looks up.
  const keptOnUse = /\/(flags\/[^/]+\.png|_expo\/static\/js\/web\/[^/]+\.js)$/;
  const keptUrls = (entries) =>
    entries
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && keptOnUse.test(url.pathname))
      .map((url) => url.href);
  let inCharge = null;
  let watched = null;
  // While a new worker installs or waits, the one in charge is on its way out and is left alone: woken by a
  // message, Chromium keeps it up until it has been idle for half a minute, and the new one waits that long to
  // take over. The new one gets everything when it takes charge; the old one holds already what a page it
  // controls fetched through it.
  const updating = () => watched !== null && (watched.installing !== null || watched.waiting !== null);
  const hand = (urlsToCache) => {
    if (!inCharge || urlsToCache.length === 0 || updating()) return;
    inCharge.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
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
  // A worker taking charge gets all that the page fetched so far; what it fetches later goes to the worker in
  // charge then.
  const takeCharge = async (registration) => {
    watched = registration;
    const worker = await whenActivated(registration.active);
    // Not a worker that another has replaced meanwhile, nor one told already.
    if (worker !== registration.active || worker === inCharge) return;
    inCharge = worker;
    hand(keptUrls(performance.getEntriesByType('resource')));
  };
  new PerformanceObserver((list) => hand(keptUrls(list.getEntries()))).observe({ type: 'resource' });

  navigator.serviceWorker.addEventListener('controllerchange', () => {
    void navigator.serviceWorker.ready.then(takeCharge);
  });
  const register = () => {
    navigator.serviceWorker
      .register(address)
      .then(() => navigator.serviceWorker.ready)
      .then(takeCharge)
      .catch((error) => {
        console.error('The app could not be set up to open offline:', error);
      });
  };
  // After the load, once the first paint is on screen as well, or PAINT_WAIT_MS after the load at the latest
  // (a tab in the background paints nothing): the registration never comes before the first paint.
  window.addEventListener('load', () => {
    let registered = false;
    const once = () => {
      if (registered) return;
      registered = true;
      register();
    };
    const types = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : undefined;
    if (types && types.includes('paint')) {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        once();
      });
      observer.observe({ type: 'paint', buffered: true });
    }
    setTimeout(once, PAINT_WAIT_MS);
  });
})();

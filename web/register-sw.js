// Registers the offline copy's service worker once the page has loaded, so it never competes with the first
// frame. The page names the worker's address: this file's own name changes with every build.
(() => {
  if (!('serviceWorker' in navigator)) return;
  const worker = document.currentScript.dataset.worker;
  // Files the worker keeps on first use (flags, lazy chunks) that this page fetched before a worker was in
  // control: asked for again once one is, so that the copy holds what the first visit showed.
  const keptOnUse = /\/(flags\/[^/]+\.png|_expo\/static\/js\/web\/[^/]+\.js)$/;
  const askAgain = () => {
    for (const entry of performance.getEntriesByType('resource')) {
      const url = new URL(entry.name);
      if (url.origin === location.origin && keptOnUse.test(url.pathname)) fetch(url).catch(() => undefined);
    }
  };
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      // A worker takes control while it is still activating; the requests wait until it can answer them.
      const controller = navigator.serviceWorker.controller;
      if (!controller || controller.state === 'activated') return askAgain();
      const onState = () => {
        if (controller.state !== 'activated') return;
        controller.removeEventListener('statechange', onState);
        askAgain();
      };
      controller.addEventListener('statechange', onState);
    },
    { once: true },
  );
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(worker).catch((error) => {
      console.error('The app could not be set up to open offline:', error);
    });
  });
})();

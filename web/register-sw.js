// Registers the offline copy's service worker once the page has loaded, so it never competes with the first
// frame. The page names the worker's address: this file's own name changes with every build.
(() => {
  if (!('serviceWorker' in navigator)) return;
  const worker = document.currentScript.dataset.worker;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(worker).catch((error) => {
      console.error('The app could not be set up to open offline:', error);
    });
  });
})();

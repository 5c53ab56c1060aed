// Registers the offline copy's service worker once the page has loaded, so it never competes with the first
// frame. This file sits beside sw.js, so its own address tells where the app is hosted.
(() => {
  if (!('serviceWorker' in navigator)) return;
  const worker = new URL('sw.js', document.currentScript.src).href;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(worker).catch((error) => {
      console.error('The app could not be set up to open offline:', error);
    });
  });
})();

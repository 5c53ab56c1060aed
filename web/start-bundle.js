// Starts the app's bundle once the page's own first frame is on screen. The bundle's first run is one
// long task; started at once, it would hold back that first paint and any key typed into the first
// frame's field. The bundle is already downloading (the page preloads it); this only decides when it runs.
(() => {
  const bundle = document.currentScript.dataset.bundle;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = bundle;
    document.head.append(script);
  };
  // After the next frame and the input it lets through; a tab in the background gets no frames, so a
  // timer starts it there.
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 100);
})();

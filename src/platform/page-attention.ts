import type { PageAttention } from './page-attention-port';

// The web's: a window that loses the focus (another app took it, or the browser's question whether to let
// one) or a page that goes out of sight (a phone switched to the app) has been left.
export const pageAttention: PageAttention = {
  watchKept(ms, onKept) {
    if (typeof document === 'undefined') return () => {};
    const kept = () => document.visibilityState === 'visible' && document.hasFocus();
    if (!kept()) return () => {};
    const stop = () => {
      clearTimeout(timer);
      window.removeEventListener('blur', stop);
      window.removeEventListener('pagehide', stop);
      document.removeEventListener('visibilitychange', stop);
    };
    const timer = setTimeout(() => {
      stop();
      if (kept()) onKept();
    }, ms);
    window.addEventListener('blur', stop);
    window.addEventListener('pagehide', stop);
    document.addEventListener('visibilitychange', stop);
    return stop;
  },
};

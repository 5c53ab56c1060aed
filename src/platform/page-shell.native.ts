import type { PageShell } from './early-input';

/** Android shows the system splash until the first frame instead; nothing can be typed before it. */
export const pageShell: PageShell = {
  present: false,
  takeOver: () => null,
};

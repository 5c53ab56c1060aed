import { PAGE_FRAME_GLOBAL, PAGE_FRAME_ID, type PageFrameHandle, type PageShell } from './early-input';

function frameHandle(): PageFrameHandle | null {
  return ((globalThis as Record<string, unknown>)[PAGE_FRAME_GLOBAL] as PageFrameHandle | undefined) ?? null;
}

/**
 * The page draws a first frame of its own, rendered from the app's views at export, in front of the
 * app's root; its script keeps what is typed and pressed there until the app takes over.
 */
export const pageShell: PageShell = {
  get present() {
    return typeof document !== 'undefined' && document.getElementById(PAGE_FRAME_ID) !== null;
  },
  takeOver() {
    if (typeof document === 'undefined') return null;
    const handle = frameHandle();
    delete (globalThis as Record<string, unknown>)[PAGE_FRAME_GLOBAL];
    const taken = handle?.takeOver() ?? null;
    // Without a script (blocked, or failed) the frame is only a picture; it goes all the same.
    document.getElementById(PAGE_FRAME_ID)?.remove();
    return taken;
  },
};

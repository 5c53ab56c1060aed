import type { PageShell } from './early-input';

/** The id of the number field in the first frame that the page draws in plain HTML. */
export const SHELL_NUMBER_FIELD_ID = 'shell-number-field';

/**
 * The page draws a first frame of its own inside the app's root element, so that it paints and takes
 * keys before the bundle has run; React replaces it at the app's first commit.
 */
export const pageShell: PageShell = {
  takeEarlyInput() {
    if (typeof document === 'undefined') return null;
    const field = document.getElementById(SHELL_NUMBER_FIELD_ID);
    if (!(field instanceof HTMLInputElement)) return null;
    return { text: field.value, focused: document.activeElement === field };
  },
};

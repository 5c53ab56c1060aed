import type { PageShell } from './early-input';

/** The id of the number field in the first frame that the page draws in plain HTML. */
export const SHELL_NUMBER_FIELD_ID = 'shell-number-field';

/**
 * The page draws a first frame of its own inside the app's root element, so that it paints and takes
 * keys before the bundle has run. React removes it at the app's first commit, before the screen's
 * hooks run, so the field is watched from the bundle's start and read after its removal.
 */
export function watchPageShell(): PageShell {
  const field = typeof document === 'undefined' ? null : document.getElementById(SHELL_NUMBER_FIELD_ID);
  if (!(field instanceof HTMLInputElement)) return { takeEarlyInput: () => null };
  let focused = document.activeElement === field;
  field.addEventListener('focus', () => (focused = true));
  // The browser blurs the field as React removes it, too; only a blur the field outlives is the user's.
  field.addEventListener('blur', () =>
    queueMicrotask(() => {
      if (field.isConnected) focused = false;
    }),
  );
  return {
    takeEarlyInput: () => ({
      text: field.value,
      focused: field.isConnected ? document.activeElement === field : focused,
    }),
  };
}

export const pageShell: PageShell = watchPageShell();

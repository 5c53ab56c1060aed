import { startTransition, useCallback } from 'react';

import type { PageShell } from '../platform/early-input';

/**
 * Applies a change of the screen's state. While the page's own frame stands in front of the screen,
 * React renders the change as a transition, in pieces, so that keys typed into the frame meanwhile
 * still echo; a screen that can be seen is rendered at once.
 */
export function useScreenUpdate(pageShell: PageShell): (change: () => void) => void {
  return useCallback((change: () => void) => (pageShell.present ? startTransition(change) : change()), [pageShell]);
}

import { Fragment, type ReactNode } from 'react';

import type { EdgeInsets } from './edge-insets';

const NONE: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** A browser page has no system bars over it. */
export function useSystemInsets(): EdgeInsets {
  return NONE;
}

/** Nothing to provide on the web. */
export const SystemInsetsProvider: (props: { children: ReactNode }) => ReactNode = Fragment;

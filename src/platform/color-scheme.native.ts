import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { schemeFor, type ColorSet, type OverrideSet, type SchemeName } from './scheme-colors';

// Android's: its high-contrast text as the call for more contrast, which changes while the app runs, and
// every view that draws with a set follows at once. The system's dark theme leaves the light look.

let highTextContrast = false;
const listeners = new Set<() => void>();
let watching = false;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!watching) {
    watching = true;
    const update = (enabled: boolean) => {
      if (enabled === highTextContrast) return;
      highTextContrast = enabled;
      for (const each of [...listeners]) each();
    };
    AccessibilityInfo.addEventListener('highTextContrastChanged', update);
    void AccessibilityInfo.isHighTextContrastEnabled().then(update);
  }
  return () => {
    listeners.delete(listener);
  };
}

function useSchemeName(): SchemeName {
  return schemeFor({ moreContrast: useSyncExternalStore(subscribe, () => highTextContrast) });
}

/** The colours of a set to draw with now. */
export function useColors<Name extends string>(set: ColorSet<Name>): Readonly<Record<Name, string>> {
  return set.schemes[useSchemeName()];
}

/** A colour of the set in the scheme in force, or, in the light look, the colour given. */
export function useOverrides<Name extends string>(set: OverrideSet<Name>): (name: Name, light: string) => string {
  const scheme = useSchemeName();
  return scheme === 'light' ? (_name, light) => light : (name) => set.schemes[scheme][name];
}

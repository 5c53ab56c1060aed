import { useEffect, useState } from 'react';

/**
 * In a browser the on-screen keyboard shrinks the visual viewport, not the layout viewport;
 * the difference at the bottom is the keyboard's inset.
 */
export function keyboardInsetOf(view: { innerHeight: number; visualViewport?: VisualViewport | null }): number {
  const viewport = view.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(view.innerHeight - viewport.height - viewport.offsetTop));
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => (typeof window === 'undefined' ? 0 : keyboardInsetOf(window)));
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return undefined;
    const update = () => setInset(keyboardInsetOf(window));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

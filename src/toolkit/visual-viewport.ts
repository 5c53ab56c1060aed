/**
 * In a browser the on-screen keyboard shrinks the visual viewport, not the layout viewport;
 * the difference at the bottom is the keyboard's inset.
 */
export function keyboardInsetOf(view: { innerHeight: number; visualViewport?: VisualViewport | null }): number {
  const viewport = view.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(view.innerHeight - viewport.height - viewport.offsetTop));
}

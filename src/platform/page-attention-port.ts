/** Whether the user stays with the app after something was handed to another one. */
export interface PageAttention {
  /**
   * Calls `onKept` once the app has kept the focus and stayed in sight for `ms` from now; never, when it
   * loses either meanwhile, or where no app can be left for another without the app knowing it. Returns a
   * function that stops the watch.
   */
  watchKept(ms: number, onKept: () => void): () => void;
}

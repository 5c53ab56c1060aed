/** What was typed into the page's own first frame before the app took over. */
export interface EarlyInput {
  readonly text: string;
  /** Whether the shell's field had the focus, which the app's field then takes over. */
  readonly focused: boolean;
}

export interface PageShell {
  /** Read while the app builds its first frame, which replaces the shell. Null where there is none. */
  takeEarlyInput(): EarlyInput | null;
}

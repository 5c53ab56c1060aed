export interface FontLoader {
  /** True once Heebo can be drawn; a screen built then needs no rebuild for it. */
  readonly ready: boolean;
  /** Resolves once Heebo can be drawn; rejects when it cannot be had. */
  loadHeebo(): Promise<void>;
}

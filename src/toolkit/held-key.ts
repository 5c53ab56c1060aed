/** A key press as the platform reports it, with its modifiers. */
export interface HeldKey {
  key: string;
  altKey: boolean;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

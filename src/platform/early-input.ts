/** The page's own first frame's number field, as the app found it when it took over. */
export interface EarlyFieldValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
  readonly focused: boolean;
}

/**
 * A key pressed while no field had the focus, kept for the control that a tap asked for; the country
 * menu reads its keys in this shape.
 */
export interface EarlyKeyPress {
  readonly key: string;
  readonly altKey?: boolean;
  readonly shiftKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  /**
   * When it was pressed (Date.now()), so that a pause still ends a type-ahead search; a press without
   * one counts as pressed when it is applied.
   */
  readonly at?: number;
}

/**
 * A press on the first frame's controls before the app ran, in the order made. A send with a number
 * and a dialling code was launched by the frame itself ('sent'); one the app must judge is left to
 * it ('send'). The keyboard button already did its part in the frame (field emptied and focused); the
 * app only follows it.
 */
export type EarlyPress =
  | { readonly kind: 'send'; readonly text: string }
  | { readonly kind: 'sent'; readonly text: string; readonly link: string }
  | { readonly kind: 'keyboard' }
  | { readonly kind: 'country'; readonly keys: readonly EarlyKeyPress[] }
  /** A number put in with its calling code: the frame's field holds its national number; its row is the app's to pick. */
  | { readonly kind: 'number'; readonly text: string };

export interface EarlyInput {
  readonly field: EarlyFieldValue;
  readonly presses: readonly EarlyPress[];
}

/** The page's own first frame, drawn and taking input before the app's bundle has run. */
export interface PageShell {
  /** Whether there is a frame for the app to take over. */
  readonly present: boolean;
  /**
   * Removes the frame and returns what was typed and pressed in it, all in one step, so that
   * nothing made after the reading can be lost. Null once taken, or where there is none.
   */
  takeOver(): EarlyInput | null;
}

/** The element the frame is drawn in, in front of the app's root until the app takes over. */
export const PAGE_FRAME_ID = 'page-frame';
/** Where the frame's script leaves its handle for the app. */
export const PAGE_FRAME_GLOBAL = '__korvanePageFrame';
/** The attribute of each rendered frame's wrapper: the language of its texts. */
export const FRAME_ATTRIBUTE = 'data-frame';
/** The attribute on the page's root that the frame's script sets to the language of the frame to show. */
export const TEXTS_ATTRIBUTE = 'data-texts';

export interface PageFrameHandle {
  takeOver(): EarlyInput;
}

/** The box a flag is drawn in; the files are three times as large, for dense screens. */
export const FLAG_SIZE = { width: 30, height: 20 } as const;

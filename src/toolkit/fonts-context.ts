import { createContext } from 'react';

/** Which run-time fonts are ready to draw with; texts use the default font until then. */
export const FontsContext = createContext<{ readonly heebo: boolean }>({ heebo: false });

import { createContext } from 'react';

/**
 * Whether the flags drawn below may be fetched. The open menu's rows, drawn ahead out of sight, fetch theirs
 * only once the menu is asked for (a tap, a key or the focus on the picker), all of them at once then.
 */
export const FlagsWanted = createContext(true);

import { createContext, useContext } from 'react';

/**
 * Whether the screen drawing under it can be seen: false for screens below the top of the stack and
 * for tabs not selected. Screens stop what only matters while seen (a carousel's timer) when it is
 * false. Outside any stack (a screen drawn on its own) a screen counts as seen.
 */
export const ScreenSeenContext = createContext(true);

export function useScreenSeen(): boolean {
  return useContext(ScreenSeenContext);
}

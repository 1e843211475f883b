import { useEffect } from 'react';

import { addBackHandler } from './backButton';

/**
 * While an overlay drawn by the app is showing, the back button belongs to it, as it would to a
 * system dialog: `onBack` runs (dismissing it, or nothing at all) and the screen under it stays.
 * Registered when the overlay appears, so it is asked before every screen's own handler. Pass a
 * function that does not change between draws.
 */
export function useBackPressWhileShown<T>(overlay: T | null, onBack: (overlay: T) => void): void {
  useEffect(() => {
    if (overlay === null) return undefined;
    return addBackHandler(() => {
      onBack(overlay);
      return true;
    });
  }, [overlay, onBack]);
}

import { useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

import { Motion as Animated, Easing } from './motion';

import { stackChangeBetween } from './stackTransition';
import type { Route } from './types';

/** A pushed screen slides in from the right in this many milliseconds, and leaves the same way. */
export const CARD_MOTION_MS = 300;

export interface StackMotion {
  /** The card that moves: the route coming on top (push) or the route leaving the top (pop). */
  frontKey: string | null;
  /** The card beneath it while it moves, seen beside it. */
  backKey: string | null;
  /** A route already gone from the stack, still drawn while it slides out. */
  leaving: Route | null;
  /** 1 with the moving card in its place, 0 with it one frame width to the right. */
  progress: Animated.Value;
}

interface Motion {
  kind: 'push' | 'pop' | 'none';
  frontKey: string | null;
  backKey: string | null;
  leaving: Route | null;
}

const STILL: Motion = { kind: 'none', frontKey: null, backKey: null, leaving: null };
// The browser has no native animation driver; the phone moves the cards off the JS thread.
const useNativeDriver = Platform.OS !== 'web';

/** Follows the stack's routes and runs the card motion of each push and each pop. */
export function useStackMotion(routes: Route[]): StackMotion {
  const [progress] = useState(() => new Animated.Value(1));
  const [seen, setSeen] = useState(routes);
  const [motion, setMotion] = useState<Motion>(STILL);

  // Worked out while drawing, so the first frame of the new stack already has its cards in place.
  if (seen !== routes) {
    const change = stackChangeBetween(seen, routes);
    const before = seen[seen.length - 1];
    const after = routes[routes.length - 1];
    setSeen(routes);
    if (change === 'push' && before && after) {
      setMotion({ kind: 'push', frontKey: after.key, backKey: before.key, leaving: null });
    } else if (change === 'pop' && before && after) {
      setMotion({ kind: 'pop', frontKey: before.key, backKey: after.key, leaving: before });
    } else if (after?.key !== seen[seen.length - 1]?.key) {
      setMotion(STILL);
    }
  }

  useLayoutEffect(() => {
    if (motion.kind === 'none') return undefined;
    progress.setValue(motion.kind === 'push' ? 0 : 1);
    const animation = Animated.timing(progress, {
      toValue: motion.kind === 'push' ? 1 : 0,
      duration: CARD_MOTION_MS,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setMotion((current) => (current === motion ? STILL : current));
    });
    return () => animation.stop();
  }, [motion, progress]);

  return { frontKey: motion.frontKey, backKey: motion.backKey, leaving: motion.leaving, progress };
}

import type { Route } from './types';

/**
 * How the stack changed from one state to the next, as the member sees it: `push` when a new route
 * came on top of the one shown before (which stays below it), `pop` when the route shown before left
 * and one that was below it shows now, `none` otherwise (a reset, a tab switch, new parameters).
 */
export type StackChange = 'push' | 'pop' | 'none';

export function stackChangeBetween(before: readonly Route[], after: readonly Route[]): StackChange {
  const shownBefore = before[before.length - 1];
  const shownAfter = after[after.length - 1];
  if (!shownBefore || !shownAfter || shownBefore.key === shownAfter.key) return 'none';
  const has = (routes: readonly Route[], key: string) => routes.some((route) => route.key === key);
  if (!has(before, shownAfter.key) && has(after, shownBefore.key)) return 'push';
  if (has(before, shownAfter.key) && !has(after, shownBefore.key)) return 'pop';
  return 'none';
}

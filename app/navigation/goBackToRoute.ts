import type { Route } from './types';

/**
 * The key to go back from so that the first route named `routeName` (from the bottom) becomes the top:
 * the key of the route directly above it. Null when there is no such route or it is already the top.
 */
export function backKeyForRoute(routes: Route[], routeName: string): string | null {
  const at = routes.findIndex((route) => route.routeName === routeName);
  if (at < 0 || at === routes.length - 1) return null;
  return routes[at + 1].key;
}

export type GoBackToRoute = (routes: Route[], routeName: string) => void;

/** Binds the operation handed to header action functions to a way of going back from a key. */
export function makeGoBackToRoute(goBackFromKey: (key: string) => void): GoBackToRoute {
  return (routes, routeName) => {
    const key = backKeyForRoute(routes, routeName);
    if (key) goBackFromKey(key);
  };
}

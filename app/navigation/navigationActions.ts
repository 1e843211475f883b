/*
 * Builds plain navigation action objects without dispatching them; navigate mints a key, while
 * back, setParams and jumpTo pass on the one they are given.
 */
import type { NavAction, Params } from './types';

// Action creators bring a fresh key for every opened route, so the router itself stays pure.
let keyCounter = 0;
/**
 * The counter separates keys made in the same millisecond; the time separates runs, where the
 * counter starts again at zero.
 */
const nextKey = (): string => `id-${Date.now().toString(36)}-${++keyCounter}`;

export const NavigationActions = {
  navigate: (routeName: string, params?: Params, action?: NavAction): NavAction => ({
    type: 'Navigation/NAVIGATE',
    routeName,
    params,
    action,
    key: nextKey(),
  }),
  back: (key?: string | null): NavAction => ({ type: 'Navigation/BACK', key: key ?? null }),
  reset: (routeName: string, params?: Params): NavAction => ({
    type: 'Navigation/RESET',
    index: 0,
    actions: [{ routeName, params }],
  }),
  setParams: (key: string, params: Params): NavAction => ({ type: 'Navigation/SET_PARAMS', key, params }),
  jumpTo: (key: string, routeName: string): NavAction => ({ type: 'Navigation/JUMP_TO', key, routeName }),
};

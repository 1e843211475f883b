import { NavigationActions } from './navigation/navigationActions';
import type { AppStore } from './store/createAppStore';

/**
 * The hardware back rule: on the order result screen the press is swallowed; elsewhere it goes back one
 * route (at the bottom of the stack the router keeps the state). The press is always consumed, so the
 * back button never closes the app.
 */
export function handleBackPress(store: Pick<AppStore, 'getState' | 'dispatch'>): boolean {
  const { nav } = store.getState();
  const top = nav.routes[nav.routes.length - 1];
  if (top?.routeName === 'OrderSuccess') return true;
  store.dispatch(NavigationActions.back());
  return true;
}

/*
 * Builds the object a screen navigates with: each move creates an action through NavigationActions
 * and passes it to dispatch, while reads come from the route captured here.
 */
import { NavigationActions } from './navigationActions';
import type { NavAction, Navigation, Route } from './types';

/** The navigation context of one screen: every operation is an action dispatched to the store. */
export function createNavigation(
  route: Route,
  dispatch: (action: NavAction) => void,
  stackRoutes: () => Route[],
): Navigation {
  return {
    state: route,
    navigate: (routeName, params, action) => dispatch(NavigationActions.navigate(routeName, params, action)),
    goBack: (key) => dispatch(NavigationActions.back(key)),
    reset: (routeName, params) => dispatch(NavigationActions.reset(routeName, params)),
    setParams: (params) => dispatch(NavigationActions.setParams(route.key, params)),
    getParam: <T>(name: string, fallback?: T): T => {
      const value = route.params?.[name];
      // Only undefined falls back; a stored null, 0 or false comes back as it is.
      return (value === undefined ? fallback : value) as T;
    },
    stackRoutes,
    dispatch,
  };
}

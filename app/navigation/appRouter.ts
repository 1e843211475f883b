/*
 * Adds, removes, replaces and edits routes without changing the state it is given. Three results
 * matter to a caller: a new state, the same state object when a known action has no effect, and
 * null, which is also given for a tab name with no tab view on top and for a reset without routes.
 * The helpers signal "no change" by returning their input or null, and the switch relies on that
 * to keep object identity.
 */
import { isTabRoute, isTabView, TAB_ROUTES, TAB_VIEWS } from './tabs';
import type { NavAction, NavState, Params, Route } from './types';

// The stack router of the whole app: a pure function from (state, action) to the next state, or null
// for an action it does not know, in which case the store keeps the current state.

export const INITIAL_ROUTE = 'Login';

/**
 * Keys of another form, such as tab names, count as 0, and nested routes are searched too. Keys
 * id-0, id-7 and TabHome give 7.
 */
function highestKeyNumber(routes: Route[]): number {
  return routes.reduce((max, route) => {
    const own = /^id-(\d+)$/.exec(route.key);
    const nested = route.routes ? highestKeyNumber(route.routes) : 0;
    return Math.max(max, own ? Number(own[1]) : 0, nested);
  }, 0);
}

/** A key unused in the state; action creators normally bring their own. */
function freshKey(state: NavState, offset = 0): string {
  // The offset separates several keys made from one unchanged state: with 4 as the highest number,
  // a reset to two routes gets id-5 and id-6.
  return `id-${highestKeyNumber(state.routes) + 1 + offset}`;
}

export function makeRoute(routeName: string, key: string, params?: Params): Route {
  const route: Route = params === undefined ? { key, routeName } : { key, routeName, params };
  if (isTabView(routeName)) {
    route.index = TAB_VIEWS[routeName];
    // Tabs use their name as key, so two tab views in one stack hold tabs with equal keys.
    route.routes = TAB_ROUTES.map((tab) => ({ key: tab, routeName: tab }));
  }
  return route;
}

export function initialState(): NavState {
  return { key: 'StackRouterRoot', index: 0, routes: [makeRoute(INITIAL_ROUTE, 'id-0')] };
}

function jumpTo(route: Route, tabName: string): Route {
  if (!route.routes) return route;
  const index = route.routes.findIndex((tab) => tab.routeName === tabName);
  // An unknown tab and the tab already shown both return the same object, which callers test with
  // === to skip an update.
  if (index < 0 || index === route.index) return route;
  return { ...route, index };
}

function withRoutes(state: NavState, routes: Route[]): NavState {
  return { ...state, routes, index: routes.length - 1 };
}

function setParamsDeep(routes: Route[], key: string, params: Params): Route[] | null {
  let changed = false;
  const next = routes.map((route) => {
    if (route.key === key) {
      changed = true;
      // New values win over old ones of the same name, and the other parameters stay.
      return { ...route, params: { ...route.params, ...params } };
    }
    if (route.routes) {
      const nested = setParamsDeep(route.routes, key, params);
      if (nested) {
        changed = true;
        return { ...route, routes: nested };
      }
    }
    return route;
  });
  // Null tells the caller that no route has this key, so it can keep the old state object instead
  // of an equal copy.
  return changed ? next : null;
}

export function getStateForAction(action: { type: string }, current?: NavState): NavState | null {
  const state = current ?? initialState();
  const nav = action as NavAction;
  switch (nav.type) {
    case 'Navigation/NAVIGATE': {
      if (isTabRoute(nav.routeName)) {
        // A tab name switches the tab of the tab view on top, as a tab bar press would.
        const top = state.routes[state.index];
        if (!top?.routes) return null;
        const switched = jumpTo(top, nav.routeName);
        return switched === top ? state : withRoutes(state, [...state.routes.slice(0, -1), switched]);
      }
      let route = makeRoute(nav.routeName, nav.key ?? freshKey(state), nav.params);
      // A sub-action counts only for a tab view; an unknown tab name leaves the view on its
      // default tab.
      if (nav.action?.type === 'Navigation/NAVIGATE' && route.routes)
        route = jumpTo(route, nav.action.routeName);
      return withRoutes(state, [...state.routes, route]);
    }
    case 'Navigation/BACK': {
      if (nav.key) {
        const at = state.routes.findIndex((route) => route.key === nav.key);
        // Covers an unknown key (-1) and the bottom route (0); removing from position 0 would
        // leave the stack empty.
        if (at <= 0) return state;
        return withRoutes(state, state.routes.slice(0, at));
      }
      if (state.routes.length <= 1) return state;
      return withRoutes(state, state.routes.slice(0, -1));
    }
    case 'Navigation/RESET': {
      const routes = nav.actions.map((entry, i) =>
        makeRoute(entry.routeName, freshKey(state, i), entry.params),
      );
      if (routes.length === 0) return null;
      // Clamps the index into the new list: with two routes, 5 becomes 1 and -1 becomes 0. The
      // empty list is turned away first, as it has no valid index.
      return { ...state, routes, index: Math.min(Math.max(nav.index, 0), routes.length - 1) };
    }
    case 'Navigation/SET_PARAMS': {
      const routes = setParamsDeep(state.routes, nav.key, nav.params);
      return routes ? { ...state, routes } : state;
    }
    case 'Navigation/JUMP_TO': {
      // Looks through the whole stack, so a tab view covered by other routes can switch its tab
      // too.
      const at = state.routes.findIndex((route) => route.key === nav.key);
      if (at < 0) return state;
      const switched = jumpTo(state.routes[at], nav.routeName);
      if (switched === state.routes[at]) return state;
      const routes = [...state.routes];
      routes[at] = switched;
      return { ...state, routes };
    }
    default:
      return null;
  }
}

export const appRouter = { getStateForAction, initialState };

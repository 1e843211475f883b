// Navigation vocabulary shared by the router, the views and every screen.

export type Params = Record<string, unknown>;

export interface Route {
  key: string;
  routeName: string;
  params?: Params;
  /** Tab views only: the selected tab and the tab routes. */
  index?: number;
  routes?: Route[];
}

export interface NavState {
  key: string;
  index: number;
  routes: Route[];
}

export type NavAction =
  | { type: 'Navigation/NAVIGATE'; routeName: string; params?: Params; action?: NavAction; key?: string }
  | { type: 'Navigation/BACK'; key?: string | null }
  | { type: 'Navigation/RESET'; index: number; actions: { routeName: string; params?: Params }[] }
  | { type: 'Navigation/SET_PARAMS'; key: string; params: Params }
  | { type: 'Navigation/JUMP_TO'; key: string; routeName: string };

/** What a screen receives to move around: every call dispatches a navigation action to the store. */
export interface Navigation {
  /** This screen's own route (name, key and parameters). */
  state: Route;
  navigate(routeName: string, params?: Params, action?: NavAction): void;
  /** Without a key: removes the top route. With a key: removes that route and all above it. */
  goBack(key?: string | null): void;
  /** Replaces the whole stack by one route. */
  reset(routeName: string, params?: Params): void;
  /** Merges values into this screen's route parameters. */
  setParams(params: Params): void;
  getParam<T = unknown>(name: string, fallback?: T): T;
  /** The routes of the whole stack as they are now, bottom first. */
  stackRoutes(): Route[];
  dispatch(action: NavAction): void;
}

export interface ScreenProps {
  navigation: Navigation;
}

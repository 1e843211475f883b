import {
  applyMiddleware,
  combineReducers,
  legacy_createStore,
  type Reducer,
  type UnknownAction,
} from 'redux';

import { appRouter } from '../navigation/appRouter';
import type { NavState } from '../navigation/types';
import { loggerMiddleware } from './loggerMiddleware';
import { account, basic, order, qiniu, shopCart, treasure } from './slices';

/** The navigation slice asks the router for every action and keeps its state when the router has none. */
export const nav: Reducer<NavState> = (state, action: UnknownAction) => {
  const current = state ?? appRouter.initialState();
  return appRouter.getStateForAction(action, current) ?? current;
};

export const rootReducer = combineReducers({ account, basic, qiniu, order, shopCart, treasure, nav });

export type AppState = ReturnType<typeof rootReducer>;

// Redux's own store: the reducers are plain functions already, and the toolkit's configureStore
// would bring Immer and the rest of the toolkit into the start-up bundle for nothing.
export function createAppStore() {
  return legacy_createStore(rootReducer, applyMiddleware(loggerMiddleware));
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

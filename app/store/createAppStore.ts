import { configureStore } from '@reduxjs/toolkit';
import { combineReducers, type Reducer, type UnknownAction } from 'redux';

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

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Navigation parameters may carry whole records from the server; the checks would only slow dispatch.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(loggerMiddleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

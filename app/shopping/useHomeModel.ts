/*
 * Holds a HomeModel for the home tab and exposes only its state and a refresh action, keeping the
 * model itself private to the hook.
 */
import { useEffect, useState } from 'react';

import { services } from '../network/services';
import { HomeModel, INITIAL_HOME_STATE, type HomeDeps, type HomeState } from './homeModel';

const homeDeps: HomeDeps = {
  loadDecoration: (withLoadingToast) => services.decorPage.getIndexDecorateCache(true, withLoadingToast),
};

/** The home tab's state; the list is requested once when the tab opens. */
export function useHomeModel(deps: HomeDeps = homeDeps): { state: HomeState; refresh: () => void } {
  const [state, setState] = useState<HomeState>(INITIAL_HOME_STATE);
  const [model] = useState(() => new HomeModel(deps, setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  // `refresh` is a new function on every render, so an effect that lists it as a dependency would
  // run each time.
  return { state, refresh: () => model.refresh() };
}

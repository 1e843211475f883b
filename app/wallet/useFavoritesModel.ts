/*
 * Supplies the favourites model with its services, the confirm dialog and a success toast, and
 * runs it for as long as the component is mounted. The hook returns the state to draw together
 * with the model that changes it.
 */
import { useEffect, useState } from 'react';

import { services } from '../network/services';
import { confirm } from '../platform/dialog';
import { Toast } from '../platform/toast';
import {
  FavoritesModel,
  INITIAL_FAVORITES_STATE,
  type FavoritesDeps,
  type FavoritesState,
} from './favoritesModel';

export function favoritesDeps(): FavoritesDeps {
  return {
    getPage: (body) => services.my.getFavoritesProList(body),
    remove: (favoritesID) => services.my.deleteAddFavoites(favoritesID),
    confirm,
    toastSuccess: (text) => Toast.success(text),
  };
}

/** The favourites and their controls; each opening starts again from page 1. */
export function useFavoritesModel(deps?: FavoritesDeps): { state: FavoritesState; model: FavoritesModel } {
  const [state, setState] = useState<FavoritesState>(INITIAL_FAVORITES_STATE);
  // The deps are read once, on the first render; tests or callers passing their own must have them
  // ready by then.
  const [model] = useState(() => new FavoritesModel(deps ?? favoritesDeps(), setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}

import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { setManageMoney } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  INITIAL_TREASURE_STATE,
  TreasureModel,
  type TreasureDeps,
  type TreasureState,
} from './treasureModel';

export function treasureDeps(
  navigation: Navigation,
  dispatch: ReturnType<typeof useAppDispatch>,
): TreasureDeps {
  return {
    getSummary: () => services.financial.getFinancialTotal(),
    getBookPage: (paging) => services.financial.getBookPageList(paging),
    setManageMoney: (summary) => dispatch(setManageMoney(summary)),
    open: (routeName) => navigation.navigate(routeName),
  };
}

/** The wealth-management figures and book; fresh after every change of the navigation state. */
export function useTreasureModel(navigation: Navigation): { state: TreasureState; model: TreasureModel } {
  const dispatch = useAppDispatch();
  const nav = useAppSelector((state) => state.nav);
  const [state, setState] = useState<TreasureState>(INITIAL_TREASURE_STATE);
  const [model] = useState(() => new TreasureModel(treasureDeps(navigation, dispatch), setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  // Returning from a transfer screen is a navigation change too, so the figures follow each transfer.
  useEffect(() => {
    model.reload();
  }, [model, nav]);
  return { state, model };
}

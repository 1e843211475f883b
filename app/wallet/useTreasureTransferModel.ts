/*
 * Runs one transfer model, "in" or "out", for a mounted screen. The model has two sources of
 * figures: the summary the main screen left in the store, and its own copy requested on opening.
 */
import { useEffect, useState } from 'react';

import { makeGoBackToRoute } from '../navigation/goBackToRoute';
import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { Toast } from '../platform/toast';
import { useAppSelector } from '../store/hooks';
import {
  INITIAL_TREASURE_TRANSFER_STATE,
  TreasureTransferModel,
  type TreasureTransferDeps,
  type TreasureTransferKind,
  type TreasureTransferState,
} from './treasureTransferModel';

export function treasureTransferDeps(navigation: Navigation): TreasureTransferDeps {
  const goBackToRoute = makeGoBackToRoute((key) => navigation.goBack(key));
  return {
    getSummary: () => services.financial.getFinancialTotal(),
    tranIn: (body) => services.financial.tranIn(body),
    tranOut: (body) => services.financial.tranOut(body),
    saveAutoTranIn: (body) => services.financial.saveAutoTranIn(body),
    toastSuccess: (text, seconds) => Toast.success(text, seconds),
    // The stack is read when the call is made, 1500 ms after a successful transfer, so it reflects
    // the screens open at that moment.
    backToTreasure: () => goBackToRoute(navigation.stackRoutes(), 'treasure'),
  };
}

/** A wealth-management transfer form; loads its own summary on opening. */
export function useTreasureTransferModel(
  kind: TreasureTransferKind,
  navigation: Navigation,
): { state: TreasureTransferState; model: TreasureTransferModel } {
  const topInfo = useAppSelector((state) => state.treasure.topInfo);
  const [state, setState] = useState<TreasureTransferState>(INITIAL_TREASURE_TRANSFER_STATE);
  // The kind is fixed on the first render; changing it on a mounted component would not switch the
  // direction.
  const [model] = useState(() => new TreasureTransferModel(kind, treasureTransferDeps(navigation), setState));
  // Runs on mount and whenever the store record changes. The model keeps the record without
  // publishing it, and fillAll prefers it to the screen's own copy.
  useEffect(() => {
    model.receiveHandOver(topInfo);
  }, [model, topInfo]);
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}

/*
 * Joins the commission model to its service, the event bus and a component's lifetime. Callers get
 * only the figures, not the model, so reloads come from the model itself.
 */
import { useEffect, useState } from 'react';

import { services } from '../network/services';
import { emit, on } from '../platform/eventBus';
import type { CommissionInfo } from './commissionInfo';
import { EMPTY_COMMISSION_INFO } from './commissionInfo';
import { CommissionModel, type CommissionDeps } from './commissionModel';

export function commissionDeps(): CommissionDeps {
  // This is the same bus on which WithdrawalModel emits "refresh", right after it has closed its
  // own screen.
  return { getInfo: () => services.my.GetMyCommisionInfo(), on, emit };
}

/** The commission figures and movements; loads on opening and on a "refresh" after a withdrawal. */
export function useCommissionModel(deps?: CommissionDeps): CommissionInfo {
  const [state, setState] = useState<CommissionInfo>(EMPTY_COMMISSION_INFO);
  const [model] = useState(() => new CommissionModel(deps ?? commissionDeps(), setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return state;
}

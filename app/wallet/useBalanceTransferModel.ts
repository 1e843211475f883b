/*
 * Connects the balance transfer model to the commission services and toasts, and to a component's
 * lifetime. State flows out through setState; the component acts by calling the returned model.
 */
import { useEffect, useState } from 'react';

import { services } from '../network/services';
import { Toast } from '../platform/toast';
import {
  BalanceTransferModel,
  INITIAL_BALANCE_TRANSFER_STATE,
  type BalanceTransferDeps,
  type BalanceTransferState,
} from './balanceTransferModel';

export function balanceTransferDeps(): BalanceTransferDeps {
  return {
    getCommissionInfo: () => services.my.GetMyCommisionInfo(),
    transfer: (value) => services.my.TranToMemberAccount(value),
    toastFail: (text, seconds) => Toast.fail(text, seconds),
    toastSuccess: (text, seconds) => Toast.success(text, seconds),
  };
}

/** The transfer form; loads the withdrawable amount on opening and after each transfer. */
export function useBalanceTransferModel(deps?: BalanceTransferDeps): {
  state: BalanceTransferState;
  model: BalanceTransferModel;
} {
  const [state, setState] = useState<BalanceTransferState>(INITIAL_BALANCE_TRANSFER_STATE);
  // One model serves the whole mount. Building it in the render body instead would start a new
  // one, with its own state, on every redraw.
  const [model] = useState(() => new BalanceTransferModel(deps ?? balanceTransferDeps(), setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}

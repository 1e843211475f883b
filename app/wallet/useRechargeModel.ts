/*
 * Links RechargeModel to Alipay, the event bus, toasts and navigation. The payment's outcome comes
 * back through the callbacks inside the request, not as a return value from pay.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { emit } from '../platform/eventBus';
import { Toast } from '../platform/toast';
import { alipayAction } from '../shopping/alipayAction';
import {
  INITIAL_RECHARGE_STATE,
  RechargeModel,
  type RechargeDeps,
  type RechargeState,
} from './rechargeModel';

export function rechargeDeps(navigation: Navigation): RechargeDeps {
  return {
    pay: (request) => alipayAction(request),
    emit,
    toastSuccess: (text) => Toast.success(text),
    toastFail: (text) => Toast.fail(text),
    openLedger: () => navigation.navigate('remain'),
  };
}

/** The recharge form, paying through Alipay. */
export function useRechargeModel(navigation: Navigation): { state: RechargeState; model: RechargeModel } {
  const [state, setState] = useState<RechargeState>(INITIAL_RECHARGE_STATE);
  const [model] = useState(() => new RechargeModel(rechargeDeps(navigation), setState));
  useEffect(() => {
    model.open();
    // Closing cancels a pending move to the ledger, so leaving within 1500 ms of a success does
    // not pull the member to "remain". The balance event is still emitted if payment succeeds
    // later.
    return () => model.close();
  }, [model]);
  return { state, model };
}

/*
 * Runs WithdrawalModel for a mounted screen and gives it the account services, toasts, navigation
 * and the event bus. Opening starts three independent reads, so the state fills in piece by piece,
 * in whatever order the answers arrive.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { emit } from '../platform/eventBus';
import { Toast } from '../platform/toast';
import {
  INITIAL_WITHDRAWAL_STATE,
  WithdrawalModel,
  type WithdrawalDeps,
  type WithdrawalState,
} from './withdrawalModel';

export function withdrawalDeps(navigation: Navigation): WithdrawalDeps {
  return {
    getUserDetail: () => services.my.GetUserDetail(),
    getCommissionInfo: () => services.my.GetMyCommisionInfo(),
    getServiceCharge: () => services.my.GetServiceCharge(),
    apply: (value) => services.my.memberAppGetApply(value),
    toastFail: (text, seconds) => Toast.fail(text, seconds),
    toastSuccess: (text) => Toast.success(text),
    toastLoading: (text) => Toast.loading(text),
    hideLoading: () => {
      // The model calls this when the refusal opens the Alipay dialog instead of a failure toast.
      // The check keeps a toast of another kind on screen.
      if (Toast.current()?.kind === 'loading') Toast.hide();
    },
    openSettings: () => navigation.navigate('myself'),
    // By key, so a screen opened above it meanwhile does not make it close the wrong one.
    goBack: () => navigation.goBack(navigation.state.key),
    emit,
  };
}

/** The withdrawal form; loads account, withdrawable amount and rate on opening. */
export function useWithdrawalModel(navigation: Navigation): {
  state: WithdrawalState;
  model: WithdrawalModel;
} {
  const [state, setState] = useState<WithdrawalState>(INITIAL_WITHDRAWAL_STATE);
  const [model] = useState(() => new WithdrawalModel(withdrawalDeps(navigation), setState));
  useEffect(() => {
    model.open();
    // Closing clears the 2000 ms timer set after a success. A member who leaves earlier is not
    // sent back a second time, and the "refresh" that timer would emit is not sent either.
    return () => model.close();
  }, [model]);
  return { state, model };
}

/*
 * Gives the withdrawal records model its list and cancel services and a success toast, and opens
 * and closes it with the component. The screen draws the returned state and acts through the
 * returned model.
 */
import { useEffect, useState } from 'react';

import { services } from '../network/services';
import { Toast } from '../platform/toast';
import {
  INITIAL_WITHDRAWAL_RECORDS_STATE,
  WithdrawalRecordsModel,
  type WithdrawalRecordsDeps,
  type WithdrawalRecordsState,
} from './withdrawalRecordsModel';

export function withdrawalRecordsDeps(): WithdrawalRecordsDeps {
  return {
    // The model decides on each read whether loading is shown; the first argument is the same for
    // every read.
    getList: (withLoading) => services.my.GetMemberGetRecordList(true, withLoading),
    cancel: (id) => services.my.CancelGetApply(id),
    toastSuccess: (text, seconds) => Toast.success(text, seconds),
  };
}

/** The member's withdrawal applications; loads on opening and after each cancellation. */
export function useWithdrawalRecordsModel(deps?: WithdrawalRecordsDeps): {
  state: WithdrawalRecordsState;
  model: WithdrawalRecordsModel;
} {
  const [state, setState] = useState<WithdrawalRecordsState>(INITIAL_WITHDRAWAL_RECORDS_STATE);
  const [model] = useState(() => new WithdrawalRecordsModel(deps ?? withdrawalRecordsDeps(), setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}

/*
 * Runs a refund or return form for a screen: one model per mounted screen, fed with the route
 * parameters and the store's hand-over record. The model publishes each new state into React, and
 * the screen calls the model's methods. The record has to reach the model before it opens, so the
 * order of the two effects matters.
 */
import { useEffect, useState } from 'react';

import type { Navigation } from '../navigation/types';
import { services } from '../network/services';
import { hideColumnPicker, showColumnPicker } from '../platform/columnPicker';
import { Toast } from '../platform/toast';
import { useAppSelector } from '../store/hooks';
import { afterSalesHandOverOf } from './afterSalesHandOver';
import {
  INITIAL_REFUND_FORM_STATE,
  RefundFormModel,
  type RefundFormDeps,
  type RefundFormKind,
  type RefundFormParams,
  type RefundFormState,
} from './refundFormModel';

export function refundFormDeps(navigate: RefundFormDeps['navigate']): RefundFormDeps {
  return {
    getRefundFee: (body) => services.refundOrder.getRefundFee(body),
    getRefundOrderDetail: (refundOrderID) => services.refundOrder.getRefundOrderDetail(refundOrderID),
    saveRefundOrder: (body) => services.refundOrder.saveRefundOrder(body),
    showColumnPicker,
    hideColumnPicker,
    toastFail: (text, seconds) => Toast.fail(text, seconds),
    navigate,
  };
}

/** The form over its route parameters and the store's hand-over record; each opening starts afresh. */
export function useRefundFormModel(
  kind: RefundFormKind,
  navigation: Navigation,
): { state: RefundFormState; model: RefundFormModel } {
  const refundData = useAppSelector((state) => state.order.refundData);
  const [state, setState] = useState<RefundFormState>(INITIAL_REFUND_FORM_STATE);
  const [model] = useState(
    () =>
      new RefundFormModel(
        kind,
        (navigation.state.params ?? {}) as RefundFormParams,
        refundFormDeps((routeName, params) => navigation.navigate(routeName, params)),
        setState,
      ),
  );
  // The return form's modification sends the record the store holds at the time of submitting.
  useEffect(() => {
    // Effects run in the order they are written, so this one must stay above the opening: a new
    // application builds its fee request from the record already received.
    model.receiveHandOver(afterSalesHandOverOf(refundData));
  }, [model, refundData]);
  // `refundData` is left out of the dependencies: reopening on a store change would load the fee
  // again and overwrite an amount the member had typed.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}

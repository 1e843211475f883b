/*
 * Ties the coupon list's model to React state and to the coupon service and toasts. The model
 * reports through `setState`, and the screen acts on it through the returned `model`.
 */
import { useEffect, useState } from 'react';

import { failureText } from '../account/failureText';
import { services } from '../network/services';
import { Toast } from '../platform/toast';
import {
  INITIAL_MY_COUPONS_STATE,
  MyCouponsModel,
  type MyCouponsDeps,
  type MyCouponsState,
} from './myCouponsModel';

export function myCouponsDeps(): MyCouponsDeps {
  return {
    getPage: (body) => services.my.getCouponMemberPageList(body),
    toastLoading: (text) => Toast.loading(text),
    hideLoading: () => {
      // A failure toast may already have taken the loading toast's place; the check leaves it
      // showing.
      if (Toast.current()?.kind === 'loading') Toast.hide();
    },
    // The model passes the raw failure reason; it becomes readable text only here.
    toastFail: (reason) => Toast.fail(failureText(reason)),
  };
}

/** The member's coupons by state tab; each opening starts on "未使用". */
export function useMyCouponsModel(deps?: MyCouponsDeps): { state: MyCouponsState; model: MyCouponsModel } {
  const [state, setState] = useState<MyCouponsState>(INITIAL_MY_COUPONS_STATE);
  const [model] = useState(() => new MyCouponsModel(deps ?? myCouponsDeps(), setState));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  return { state, model };
}

import type { Params } from '../navigation/types';

export interface OrderSuccessView {
  /** false only when the payment failed or was cancelled. */
  success: boolean;
  /** The order-list tab "查看订单" opens; -1 when none was given. */
  flag: unknown;
}

/** Read once when the result screen opens; later parameter changes do not change the view. */
export function orderSuccessModel(params: Params | undefined): OrderSuccessView {
  return {
    success: params?.type !== 'fail',
    flag: params?.flag === undefined ? -1 : params.flag,
  };
}

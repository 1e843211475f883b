import { alipay } from '../platform/alipay';
import type { AlipayBridge } from '../platform/alipay.types';
import { alipayStatusOf } from './alipayStatusOf';
import type { PaymentRequest } from './paymentRequest';

export const ALIPAY_PAID = '9000';
export const ALIPAY_BRIDGE_FAILED = '支付失败，请重新支付';
export const ALIPAY_OTHER_FAILURE = '其他失败原因';

/** The member-facing message of every Alipay status but success. */
export const ALIPAY_STATUS_MESSAGES: Readonly<Record<string, string>> = {
  '8000': '支付结果未知,请查询订单状态',
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '6004': '支付结果未知,请查询订单状态',
};

/**
 * The Alipay leg of the dispatcher: hands the server-signed order string to the SDK and maps the result
 * status to `success` (with the raw result) or `fail` (with a message). Status 9000 counts as paid; the
 * server learns the truth from Alipay's own notification.
 */
export function payHandler(
  orderString: string,
  request: PaymentRequest,
  bridge: AlipayBridge = alipay,
): void {
  bridge.pay(orderString).then(
    (result) => {
      const status = alipayStatusOf(result);
      if (status === ALIPAY_PAID) {
        request.success?.(result);
        return;
      }
      const message = status
        ? (ALIPAY_STATUS_MESSAGES[status] ?? ALIPAY_OTHER_FAILURE)
        : ALIPAY_OTHER_FAILURE;
      request.fail?.(message);
    },
    () => request.fail?.(ALIPAY_BRIDGE_FAILED),
  );
}

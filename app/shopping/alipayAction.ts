import { services } from '../network/services';
import { alipay } from '../platform/alipay';
import type { AlipayBridge } from '../platform/alipay.types';
import { wechat } from '../platform/wechat';
import type { WechatBridge } from '../platform/wechat.types';
import { payHandler } from './payHandler';
import type { PaymentRequest } from './paymentRequest';
import { wechatPayRequestOf } from './wechatPayRequestOf';

export type { PaymentRequest, PaymentResult } from './paymentRequest';

export const WECHAT_PAY_FAILED = '订单支付失败';

/** The server operations and SDK bridges a payment goes through. */
export interface PaymentDeps {
  appPay(sheet: string | number): Promise<unknown>;
  appRecharge(money: string | number): Promise<unknown>;
  getPaySignForApp(id: string | number): Promise<unknown>;
  alipay: AlipayBridge;
  wechat: Pick<WechatBridge, 'pay'>;
}

export const paymentDeps: PaymentDeps = {
  appPay: (sheet) => services.alipay.appPay(sheet),
  appRecharge: (money) => services.alipay.appRecharge(money),
  getPaySignForApp: (id) => services.wechat.getPaySignForApp(id),
  alipay,
  wechat,
};

// A refused or failed signing request ends here: the request layer has shown its message and neither
// callback runs, so the calling screen stays where it is.
const ignore = () => undefined;

/**
 * The one way the app pays: an order by Alipay (type 1), a recharge by Alipay (type 2) or an order by
 * WeChat Pay (type 3). The outcome arrives only through the request's callbacks; nothing is shown here.
 */
export function alipayAction(request: PaymentRequest, deps: PaymentDeps = paymentDeps): void {
  // The order string is passed on untouched: the server signed it.
  const payWithOrderString = (pending: Promise<unknown>) =>
    pending.then((orderString) => payHandler(String(orderString ?? ''), request, deps.alipay), ignore);

  if (request.type === 1) payWithOrderString(deps.appPay(request.id ?? ''));
  else if (request.type === 2) payWithOrderString(deps.appRecharge(request.money ?? ''));
  else if (request.type === 3) {
    deps.getPaySignForApp(request.id ?? '').then((signature) => {
      const payRequest = wechatPayRequestOf(signature);
      deps.wechat.pay(payRequest).then(
        () => request.success?.(payRequest),
        () => request.fail?.(WECHAT_PAY_FAILED),
      );
    }, ignore);
  }
}

import type { AlipaySdk } from 'alipay-sdk';

import { fenToYuanText } from './yuanText.ts';

export interface AlipayOrder {
  tradeNo: string;
  amountFen: number;
  subject: string;
  notifyUrl: string;
}

/** Alipay caps the subject at 256 characters; the payment sheet shows far fewer. */
const SUBJECT_MAX = 128;

/** The signed app-payment request the Alipay SDK on the phone takes as it is. */
export function buildAlipayOrderString(sdk: AlipaySdk, order: AlipayOrder): string {
  return sdk.sdkExecute('alipay.trade.app.pay', {
    notifyUrl: order.notifyUrl,
    bizContent: {
      outTradeNo: order.tradeNo,
      totalAmount: fenToYuanText(order.amountFen),
      subject: [...order.subject].slice(0, SUBJECT_MAX).join('') || 'Kestrel',
      productCode: 'QUICK_MSECURITY_PAY',
    },
  });
}

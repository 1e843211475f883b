import { createSign, type KeyObject } from 'node:crypto';

import { alipaySignContent } from './alipaySignContent.ts';
import { chinaTimeText } from './chinaTime.ts';
import { randomNonce } from './randomNonce.ts';
import type { SandboxOutcome } from './schema.ts';
import { serviceTradeNumber } from './serviceTradeNumber.ts';
import type { AlipayOrderRequest } from './verifyAlipayOrderString.ts';

/** What the Alipay SDK hands the app: the record (iOS, web) and the same as Android's text. */
export interface AlipaySdkResult {
  resultStatus: string;
  result: string;
  memo: string;
  androidText: string;
}

/** Posts a notification form to the merchant's notify handler; resolves with its answer text. */
export type AlipayNotifyDelivery = (form: Record<string, string>) => Promise<string>;

export interface SimulatedAlipayPayment {
  sdkResult: AlipaySdkResult;
  /** Whether our notify handler answered "success" to the notification. */
  notified: boolean;
  /** The service's number of the trade it took money for; absent when nothing was paid. */
  tradeNo?: string;
}

const SELLER_ID = '2088000000000000';

function sdkResult(resultStatus: string, memo: string, result = ''): AlipaySdkResult {
  return {
    resultStatus,
    result,
    memo,
    androidText: `resultStatus={${resultStatus}};memo={${memo}};result={${result}}`,
  };
}

/** Sandbox Alipay: the outcome the member picked on the simulated payment sheet. */
export async function simulateAlipayPayment(
  order: AlipayOrderRequest | undefined,
  outcome: SandboxOutcome,
  servicePrivateKey: KeyObject,
  deliver: AlipayNotifyDelivery,
  now: Date,
): Promise<SimulatedAlipayPayment> {
  if (!order) return { sdkResult: sdkResult('4000', '订单信息无效'), notified: false };
  if (outcome === 'cancel') return { sdkResult: sdkResult('6001', '用户中途取消'), notified: false };
  if (outcome === 'fail') return { sdkResult: sdkResult('4000', '订单支付失败'), notified: false };

  const time = chinaTimeText(now);
  const tradeNo = serviceTradeNumber(now, '');
  const appId = order.fields.app_id;
  const notification: Record<string, string> = {
    notify_time: time,
    notify_type: 'trade_status_sync',
    notify_id: randomNonce(34),
    app_id: appId,
    auth_app_id: appId,
    charset: 'utf-8',
    version: '1.0',
    trade_no: tradeNo,
    out_trade_no: order.outTradeNo,
    seller_id: SELLER_ID,
    buyer_id: '2088102177846880',
    trade_status: 'TRADE_SUCCESS',
    total_amount: order.totalAmount,
    receipt_amount: order.totalAmount,
    buyer_pay_amount: order.totalAmount,
    subject: order.subject,
    gmt_create: time,
    gmt_payment: time,
  };
  // Alipay signs a notification without its sign_type, then adds both.
  const sign = createSign('RSA-SHA256')
    .update(alipaySignContent(notification, ['sign', 'sign_type']), 'utf8')
    .sign(servicePrivateKey, 'base64');
  const answer = await deliver({ ...notification, sign_type: 'RSA2', sign });

  const response = JSON.stringify({
    code: '10000',
    msg: 'Success',
    app_id: appId,
    auth_app_id: appId,
    charset: 'utf-8',
    timestamp: time,
    out_trade_no: order.outTradeNo,
    total_amount: order.totalAmount,
    trade_no: tradeNo,
    seller_id: SELLER_ID,
  });
  const resultSign = createSign('RSA-SHA256').update(response, 'utf8').sign(servicePrivateKey, 'base64');
  const result = `{"alipay_trade_app_pay_response":${response},"sign":"${resultSign}","sign_type":"RSA2"}`;
  // The member has paid whatever our server answered; Alipay would simply notify again later.
  return { sdkResult: sdkResult('9000', '', result), notified: answer.trim() === 'success', tradeNo };
}

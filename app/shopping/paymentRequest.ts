import type { AlipayResult } from '../platform/alipay.types';
import type { WechatPayRequest } from '../platform/wechat.types';

/** 1 an order paid by Alipay, 2 a balance recharge paid by Alipay, 3 an order paid by WeChat Pay. */
export type PaymentType = 1 | 2 | 3;

/** What a payment hands to `success`: the Alipay SDK's raw result, or the WeChat pay request that was paid. */
export type PaymentResult = AlipayResult | WechatPayRequest;

/** The dispatcher's one argument; each payment carries its own callbacks. */
export interface PaymentRequest {
  /** Any value other than 1, 2 and 3 does nothing. */
  type: number;
  /** Types 1 and 3: the order's sheet number. */
  id?: string | number;
  /** Type 2: the amount to recharge, as the member entered it. */
  money?: string | number;
  success?: (result: PaymentResult) => void;
  fail?: (message: string) => void;
}

import type { WechatSettings } from './PaymentSettings.ts';

export interface PrepayRequest {
  tradeNo: string;
  amountFen: number;
  description: string;
  notifyUrl: string;
}

/** Places the APIv3 app order (POST /v3/pay/transactions/app) and answers WeChat's prepay_id. */
export type PrepayClient = (settings: WechatSettings, request: PrepayRequest) => Promise<string>;

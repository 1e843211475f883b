import { AlipaySdk, type AlipaySdkCommonResult } from 'alipay-sdk';

import type { AlipaySettings } from './PaymentSettings.ts';
import { errorText, type PayoutAnswer } from './payoutAnswer.ts';
import { fenToYuanText } from './yuanText.ts';

/** Alipay's open platform gateway, where alipay.trade.refund and the others are answered. */
export const ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do';

// Answers whose sub code says "not now": the same request, same number, may be sent again.
const TEMPORARY_SUB_CODES = new Set([
  'ACQ.SYSTEM_ERROR',
  'ACQ.SELLER_BALANCE_NOT_ENOUGH',
  'ACQ.REFUND_CHARGE_ERROR',
  'SYSTEM_ERROR',
  'PAYER_BALANCE_NOT_ENOUGH',
  'BALANCE_IS_NOT_ENOUGH',
]);
const GATEWAY_BUSY = '20000';
const SUCCESS = '10000';

/**
 * The calls the mall makes to Alipay beside the app payment: refunds, transfers and questions about
 * them, through alipay-sdk against a gateway (Alipay's, or the sandbox's simulated one). Every answer
 * must carry Alipay's signature, checked with its public key; an unverifiable one counts as lost.
 */
export interface AlipayGateway {
  exec(method: string, bizContent: Record<string, unknown>): Promise<AlipaySdkCommonResult>;
}

export function alipayGateway(settings: AlipaySettings, gateway: string): AlipayGateway {
  // Our keys are PKCS8; without keyType the SDK wraps them as PKCS1 and node:crypto refuses them.
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: settings.privateKey,
    keyType: 'PKCS8',
    signType: 'RSA2',
    alipayPublicKey: settings.servicePublicKey,
    gateway,
    timeout: 10_000,
    ...(settings.certificates
      ? {
          appCertContent: settings.certificates.app,
          alipayPublicCertContent: settings.certificates.alipayPublic,
          alipayRootCertContent: settings.certificates.alipayRoot,
        }
      : {}),
  });
  return {
    exec: (method, bizContent) => sdk.exec(method, { bizContent }, { validateSign: true }),
  };
}

/** The part of an answer that is not a business success: busy and named temporary codes, or refused. */
export function alipayFailure(result: AlipaySdkCommonResult): PayoutAnswer {
  const code = String(result.code ?? '');
  const subCode = String(result.subCode ?? '');
  const message = String(result.subMsg ?? result.msg ?? '');
  const named = subCode || code;
  if (code === GATEWAY_BUSY || TEMPORARY_SUB_CODES.has(subCode) || subCode.startsWith('aop.'))
    return { outcome: 'temporary', code: named, message };
  return { outcome: 'refused', code: named, message };
}

/**
 * Talks to the gateway. Whatever goes wrong on the way (network, time-out, a bad signature) is
 * `unanswered`: temporary by default; under way where the request may have reached Alipay and only
 * a query can tell.
 */
export async function askAlipay(
  gateway: AlipayGateway,
  method: string,
  bizContent: Record<string, unknown>,
  read: (result: AlipaySdkCommonResult) => PayoutAnswer,
  unanswered: 'temporary' | 'processing' = 'temporary',
): Promise<PayoutAnswer> {
  let result: AlipaySdkCommonResult;
  try {
    result = await gateway.exec(method, bizContent);
  } catch (error) {
    return { outcome: unanswered, code: 'NO_ANSWER', message: errorText(error) };
  }
  return read(result);
}

export interface ServiceRefundRequest {
  /** Our refund number: out_request_no / out_refund_no, the same on every retry. */
  refundNo: string;
  /** The payment's merchant trade number. */
  tradeNo: string;
  amountFen: number;
  /** What was paid, which WeChat Pay wants beside the refund. */
  totalFen: number;
  reason: string;
}

/**
 * alipay.trade.refund. Alipay answers at once: fund_change "Y" means the money went back; "N" that
 * nothing moved with this call (it may still be under way, or was done before), which the refund
 * query settles.
 */
export function alipayRefund(gateway: AlipayGateway, refund: ServiceRefundRequest): Promise<PayoutAnswer> {
  return askAlipay(
    gateway,
    'alipay.trade.refund',
    {
      out_trade_no: refund.tradeNo,
      out_request_no: refund.refundNo,
      refund_amount: fenToYuanText(refund.amountFen),
      refund_reason: refund.reason,
    },
    (result) => {
      if (result.code !== SUCCESS) return alipayFailure(result);
      if (result.fundChange === 'Y') return { outcome: 'succeeded', serviceNo: String(result.tradeNo ?? '') };
      return { outcome: 'processing', code: 'FUND_CHANGE_N', message: '退款处理中' };
    },
  );
}

/**
 * alipay.trade.fastpay.refund.query: a refund that went through is answered with its amount (and
 * REFUND_SUCCESS, or no status); one Alipay has no record of is answered without, and may be sent
 * again under the same number.
 */
export function alipayRefundQuery(
  gateway: AlipayGateway,
  refund: Pick<ServiceRefundRequest, 'refundNo' | 'tradeNo' | 'amountFen'>,
): Promise<PayoutAnswer> {
  return askAlipay(
    gateway,
    'alipay.trade.fastpay.refund.query',
    { out_trade_no: refund.tradeNo, out_request_no: refund.refundNo },
    (result) => {
      if (result.code !== SUCCESS) return alipayFailure(result);
      const status = String(result.refundStatus ?? '');
      const amount = String(result.refundAmount ?? '');
      if (amount !== '' && (status === '' || status === 'REFUND_SUCCESS')) {
        if (amount !== fenToYuanText(refund.amountFen)) {
          return { outcome: 'refused', code: 'AMOUNT_MISMATCH', message: `支付宝退款金额为${amount}元` };
        }
        return { outcome: 'succeeded', serviceNo: String(result.tradeNo ?? '') };
      }
      return { outcome: 'unknown', code: 'REFUND_NOT_FOUND', message: '支付宝未查到该笔退款' };
    },
  );
}

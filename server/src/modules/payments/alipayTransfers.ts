import type { AlipaySdkCommonResult } from 'alipay-sdk';

import { askAlipay, type AlipayGateway } from './alipayGateway.ts';
import type { PayoutAnswer } from './payoutAnswer.ts';
import { fenToYuanText } from './yuanText.ts';

export const TRANSFER_PRODUCT = 'TRANS_ACCOUNT_NO_PWD';
export const TRANSFER_SCENE = 'DIRECT_TRANSFER';

const SUCCESS = '10000';
const GATEWAY_BUSY = '20000';

// The payee is not who the member said (no such account, or not under that name): the transfer can
// never go through as applied for, so the money goes back to the member with Alipay's reason.
export const PAYEE_CODES = new Set([
  'PAYEE_NOT_EXIST',
  'PAYEE_ACCOUNT_NOT_EXSIT',
  'PAYEE_ACCOUNT_NOT_EXIST',
  'PAYEE_USERNAME_ERROR',
  'PAYEE_USER_INFO_ERROR',
  'PAYEE_ACC_OCUPIED',
  'PAYEE_CERT_INFO_ERROR',
  'PAYEE_ACCOUNT_STATUS_ERROR',
  'PERMIT_NON_BANK_LIMIT_PAYEE',
  'PAYEE_TRUSTEESHIP_ACC_OVER_LIMIT',
]);

// Not now, nothing moved: send the same transfer again later.
const TEMPORARY_CODES = new Set(['PAYER_BALANCE_NOT_ENOUGH', 'BALANCE_IS_NOT_ENOUGH', 'ISV_AUTH_TIMEOUT']);

// Alipay may or may not have made the transfer: ask it (the query settles it), never guess.
const UNKNOWN_CODES = new Set(['SYSTEM_ERROR', 'aop.ACQ.SYSTEM_ERROR', 'ACQ.SYSTEM_ERROR']);

export interface TransferRequest {
  /** The withdrawal sheet: out_biz_no, the same on every retry. */
  transferNo: string;
  amountFen: number;
  payeeAccount: string;
  payeeName: string;
  title: string;
}

function failure(result: AlipaySdkCommonResult): PayoutAnswer {
  const code = String(result.code ?? '');
  const subCode = String(result.subCode ?? '');
  const message = String(result.subMsg ?? result.msg ?? '');
  const named = subCode || code;
  if (code === GATEWAY_BUSY || UNKNOWN_CODES.has(subCode))
    return { outcome: 'processing', code: named, message: message || '结果未知，稍后查询' };
  if (TEMPORARY_CODES.has(subCode)) return { outcome: 'temporary', code: named, message };
  return { outcome: 'refused', code: named, message };
}

/** A transfer's status as both the transfer and its query name it. */
function byStatus(result: AlipaySdkCommonResult): PayoutAnswer {
  const status = String(result.status ?? '');
  const serviceNo = String(result.orderId ?? '') || undefined;
  if (status === 'SUCCESS') return { outcome: 'succeeded', serviceNo };
  if (status === 'FAIL' || status === 'CLOSED' || status === 'REFUND') {
    const code = String(result.errorCode ?? '') || `TRANSFER_${status}`;
    return { outcome: 'refused', code, message: String(result.failReason ?? '') || '转账失败' };
  }
  // DEALING, WAIT_PAY, INIT or anything new: under way.
  return { outcome: 'processing', serviceNo, code: status || 'DEALING', message: '转账处理中' };
}

// A transfer that got no answer may have reached Alipay: the query finds out.
const ask = (
  gateway: AlipayGateway,
  method: string,
  bizContent: Record<string, unknown>,
  read: (result: AlipaySdkCommonResult) => PayoutAnswer,
) => askAlipay(gateway, method, bizContent, read, 'processing');

/** alipay.fund.trans.uni.transfer to an Alipay account under the member's real name. */
export function alipayTransfer(gateway: AlipayGateway, transfer: TransferRequest): Promise<PayoutAnswer> {
  return ask(
    gateway,
    'alipay.fund.trans.uni.transfer',
    {
      out_biz_no: transfer.transferNo,
      trans_amount: fenToYuanText(transfer.amountFen),
      product_code: TRANSFER_PRODUCT,
      biz_scene: TRANSFER_SCENE,
      order_title: transfer.title,
      payee_info: {
        identity: transfer.payeeAccount,
        identity_type: 'ALIPAY_LOGON_ID',
        name: transfer.payeeName,
      },
      remark: transfer.title,
    },
    (result) => (result.code === SUCCESS ? byStatus(result) : failure(result)),
  );
}

/**
 * alipay.fund.trans.common.query by out_biz_no: how a transfer stands. One Alipay has no record of
 * (ORDER_NOT_EXIST) was never made and may be sent again under the same number.
 */
export function alipayTransferQuery(
  gateway: AlipayGateway,
  transfer: Pick<TransferRequest, 'transferNo' | 'amountFen'>,
): Promise<PayoutAnswer> {
  return ask(
    gateway,
    'alipay.fund.trans.common.query',
    { out_biz_no: transfer.transferNo, product_code: TRANSFER_PRODUCT, biz_scene: TRANSFER_SCENE },
    (result) => {
      if (result.code !== SUCCESS) {
        if (String(result.subCode ?? '') === 'ORDER_NOT_EXIST')
          return { outcome: 'unknown', code: 'ORDER_NOT_EXIST', message: '支付宝未查到该笔转账' };
        return failure(result);
      }
      const answer = byStatus(result);
      const amount = String(result.transAmount ?? '');
      if (answer.outcome === 'succeeded' && amount !== '' && amount !== fenToYuanText(transfer.amountFen))
        return { outcome: 'refused', code: 'AMOUNT_MISMATCH', message: `支付宝转账金额为${amount}元` };
      return answer;
    },
  );
}

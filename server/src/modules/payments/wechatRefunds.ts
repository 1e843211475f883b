import type { ServiceRefundRequest } from './alipayGateway.ts';
import { errorText, type PayoutAnswer } from './payoutAnswer.ts';
import type { WechatPayAnswer, WechatPayApi } from './wechatPayApi.ts';

export const WECHAT_REFUNDS_PATH = '/v3/refund/domestic/refunds';

// Error codes after which the same refund, same number, may be sent again later.
const TEMPORARY_CODES = new Set(['SYSTEM_ERROR', 'FREQUENCY_LIMITED', 'NOT_ENOUGH', 'BIZERR_NEED_RETRY']);

/** A refund's status as WeChat Pay reports it, in an answer or a notification. */
export function wechatRefundStatus(status: unknown, refundId: unknown): PayoutAnswer {
  const serviceNo = typeof refundId === 'string' ? refundId : undefined;
  switch (status) {
    case 'SUCCESS':
      return { outcome: 'succeeded', serviceNo };
    case 'PROCESSING':
      return { outcome: 'processing', serviceNo, code: 'PROCESSING', message: '退款处理中' };
    // Closed: the refund did not happen. Abnormal: the money is stuck on WeChat's side and staff
    // must handle it in the merchant platform; either way the operator decides.
    case 'CLOSED':
      return { outcome: 'refused', code: 'CLOSED', message: '退款关闭' };
    case 'ABNORMAL':
      return { outcome: 'refused', code: 'ABNORMAL', message: '退款异常，请在商户平台处理' };
    default:
      return { outcome: 'temporary', code: 'UNREADABLE', message: `退款状态不明：${String(status)}` };
  }
}

function read(answer: WechatPayAnswer, notFound: PayoutAnswer['outcome']): PayoutAnswer {
  const code = typeof answer.body?.code === 'string' ? answer.body.code : `HTTP_${answer.status}`;
  const message = typeof answer.body?.message === 'string' ? answer.body.message : '';
  // Only what the platform key signed decides anything; anything else may be a stranger's answer.
  if (!answer.verified) return { outcome: 'temporary', code, message: message || '应答未经微信支付签名' };
  if (answer.status >= 200 && answer.status < 300) {
    return wechatRefundStatus(answer.body?.status, answer.body?.refund_id);
  }
  if (answer.status === 404 && code === 'RESOURCE_NOT_EXISTS' && notFound === 'unknown') {
    return { outcome: 'unknown', code, message };
  }
  if (answer.status >= 500 || TEMPORARY_CODES.has(code)) return { outcome: 'temporary', code, message };
  return { outcome: 'refused', code, message };
}

async function call(
  work: () => Promise<WechatPayAnswer>,
  notFound: PayoutAnswer['outcome'],
): Promise<PayoutAnswer> {
  try {
    return read(await work(), notFound);
  } catch (error) {
    return { outcome: 'temporary', code: 'NO_ANSWER', message: errorText(error) };
  }
}

/** POST /v3/refund/domestic/refunds: the refund of (part of) a paid trade, by our refund number. */
export function wechatRefund(
  api: WechatPayApi,
  refund: ServiceRefundRequest,
  notifyUrl: string,
): Promise<PayoutAnswer> {
  return call(
    () =>
      api('POST', WECHAT_REFUNDS_PATH, {
        out_trade_no: refund.tradeNo,
        out_refund_no: refund.refundNo,
        reason: refund.reason,
        notify_url: notifyUrl,
        amount: { refund: refund.amountFen, total: refund.totalFen, currency: 'CNY' },
      }),
    'refused',
  );
}

/** GET /v3/refund/domestic/refunds/{out_refund_no}; a refund WeChat has no record of may be sent again. */
export function wechatRefundQuery(api: WechatPayApi, refundNo: string): Promise<PayoutAnswer> {
  return call(() => api('GET', `${WECHAT_REFUNDS_PATH}/${encodeURIComponent(refundNo)}`), 'unknown');
}

import type { Database } from '../../db/database.ts';
import { openWechatNotification, type WechatNotifyHeaders } from './openWechatNotification.ts';
import type { WechatSettings } from './PaymentSettings.ts';
import { PAYMENT_CHANNEL } from './schema.ts';
import { applyServiceRefundAnswer } from './serviceRefunds.ts';
import { wechatRefundStatus } from './wechatRefunds.ts';

export interface WechatRefundNotifyResult {
  /** WeChat retries until it gets a 2xx. */
  status: 200 | 400 | 401;
  body: { code: 'SUCCESS' | 'FAIL'; message: string };
  outcome: string;
}

const answer = (status: WechatRefundNotifyResult['status'], outcome: string): WechatRefundNotifyResult => ({
  status,
  body: status === 200 ? { code: 'SUCCESS', message: '成功' } : { code: 'FAIL', message: '失败' },
  outcome,
});

/**
 * WeChat Pay's refund notification (REFUND.SUCCESS, REFUND.ABNORMAL, REFUND.CLOSED), opened like the
 * payment one. It changes something only when it names our merchant and one of our refunds of that
 * trade with its exact amount; then it settles the refund the way the service's answer would.
 */
export async function handleWechatRefundNotify(
  db: Database,
  settings: WechatSettings,
  headers: WechatNotifyHeaders,
  rawBody: string,
  now: Date,
): Promise<WechatRefundNotifyResult> {
  const notification = openWechatNotification(settings, headers, rawBody, 'refund', now);
  if ('refused' in notification) return answer(notification.status, notification.refused);
  const refund = notification.opened;
  if (refund.mchid !== settings.mchId) return answer(400, 'foreign-merchant');
  const amount = (refund.amount ?? {}) as Record<string, unknown>;
  if (typeof refund.out_refund_no !== 'string' || typeof refund.out_trade_no !== 'string') {
    return answer(400, 'unreadable');
  }
  const ours = await db
    .selectFrom('payment_refunds')
    .select(['id', 'amount_fen', 'state'])
    .where('id', '=', refund.out_refund_no)
    .where('payment_id', '=', refund.out_trade_no)
    .where('channel', '=', PAYMENT_CHANNEL.wechat)
    .executeTakeFirst();
  if (!ours) return answer(400, 'unknown');
  if (amount.refund !== ours.amount_fen) return answer(400, 'mismatch');
  const status = wechatRefundStatus(refund.refund_status, refund.refund_id);
  if (status.outcome === 'temporary' || status.outcome === 'processing') return answer(200, 'not-final');
  await applyServiceRefundAnswer(db, ours.id, status, now);
  return answer(200, status.outcome);
}

import type { AlipaySdk } from 'alipay-sdk';

import type { Database } from '../../db/database.ts';
import { PAYMENT_CHANNEL } from './schema.ts';
import { applyServiceRefundAnswer } from './serviceRefunds.ts';
import { settlePayment, type SettleOutcome } from './settlePayment.ts';
import { yuanTextToFen } from './yuanText.ts';

const PAID_STATUSES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

export interface AlipayNotifyResult {
  /** The body Alipay expects: "success" stops its retries, anything else has it retry later. */
  answer: 'success' | 'failure';
  /** For the log. */
  outcome: SettleOutcome | 'bad-signature' | 'foreign-app' | 'not-paid' | 'bad-amount' | 'refund';
}

/** The form as flat text fields; a repeated field makes the notification unusable. */
function textFields(form: unknown): Record<string, string> | undefined {
  if (!form || typeof form !== 'object') return undefined;
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(form)) {
    if (typeof value !== 'string') return undefined;
    fields[key] = value;
  }
  return fields;
}

/** A refund Alipay reports done: ours, of that trade, and still waiting, it is settled as confirmed. */
async function confirmAlipayRefund(
  db: Database,
  refundNo: string,
  tradeNo: string,
  now: Date,
): Promise<void> {
  const ours = await db
    .selectFrom('payment_refunds')
    .select('id')
    .where('id', '=', refundNo)
    .where('payment_id', '=', tradeNo)
    .where('channel', '=', PAYMENT_CHANNEL.alipay)
    .executeTakeFirst();
  if (ours) await applyServiceRefundAnswer(db, ours.id, { outcome: 'succeeded' }, now);
}

/**
 * Alipay's asynchronous payment notification (also sent when a trade is refunded). Only a notification signed by Alipay, for our app,
 * reporting a paid trade whose amount equals the attempt's, changes anything. Notifications of
 * other trade states (a trade closed unpaid, say) are acknowledged so that Alipay stops sending them.
 */
export async function handleAlipayNotify(
  db: Database,
  sdk: AlipaySdk,
  appId: string,
  form: unknown,
  now: Date,
): Promise<AlipayNotifyResult> {
  const fields = textFields(form);
  // V2 checks the values as received; the older check URL-decodes them again and throws on a "%".
  if (!fields || !sdk.checkNotifySignV2(fields)) return { answer: 'failure', outcome: 'bad-signature' };
  if (fields.app_id !== appId) return { answer: 'failure', outcome: 'foreign-app' };
  // A refund of the trade: Alipay names our refund number (out_biz_no) and when it was refunded.
  if (fields.out_biz_no && fields.gmt_refund && fields.out_trade_no) {
    await confirmAlipayRefund(db, fields.out_biz_no, fields.out_trade_no, now);
    return { answer: 'success', outcome: 'refund' };
  }
  if (!PAID_STATUSES.has(fields.trade_status ?? '')) return { answer: 'success', outcome: 'not-paid' };
  const amountFen = yuanTextToFen(fields.total_amount ?? '');
  if (amountFen === undefined || !fields.out_trade_no) return { answer: 'failure', outcome: 'bad-amount' };

  const outcome = await settlePayment(
    db,
    {
      paymentId: fields.out_trade_no,
      channel: PAYMENT_CHANNEL.alipay,
      amountFen,
      tradeNo: fields.trade_no ?? '',
      raw: JSON.stringify(fields),
    },
    now,
  );
  const settled = outcome === 'applied' || outcome === 'repeated' || outcome === 'unapplied';
  return { answer: settled ? 'success' : 'failure', outcome };
}

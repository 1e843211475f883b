import type { AlipaySdk } from 'alipay-sdk';

import type { Database } from '../../db/database.ts';
import { PAYMENT_CHANNEL } from './schema.ts';
import { settlePayment, type SettleOutcome } from './settlePayment.ts';
import { yuanTextToFen } from './yuanText.ts';

const PAID_STATUSES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

export interface AlipayNotifyResult {
  /** The body Alipay expects: "success" stops its retries, anything else has it retry later. */
  answer: 'success' | 'failure';
  /** For the log. */
  outcome: SettleOutcome | 'bad-signature' | 'foreign-app' | 'not-paid' | 'bad-amount';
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

/**
 * Alipay's asynchronous payment notification. Only a notification signed by Alipay, for our app,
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

import type { Database } from '../../db/database.ts';
import type { WechatSettings } from './PaymentSettings.ts';
import { PAYMENT_CHANNEL } from './schema.ts';
import { settlePayment, type SettleOutcome } from './settlePayment.ts';
import { openWechatNotification, type WechatNotifyHeaders } from './openWechatNotification.ts';

export type { WechatNotifyHeaders };

export interface WechatNotifyResult {
  /** WeChat retries until it gets a 2xx. */
  status: 200 | 400 | 401;
  body: { code: 'SUCCESS' | 'FAIL'; message: string };
  outcome: SettleOutcome | 'bad-signature' | 'stale' | 'unreadable' | 'foreign-merchant' | 'not-paid';
}

interface Transaction {
  appid?: unknown;
  mchid?: unknown;
  out_trade_no?: unknown;
  transaction_id?: unknown;
  trade_state?: unknown;
  amount?: { total?: unknown };
}

const answer = (
  status: WechatNotifyResult['status'],
  outcome: WechatNotifyResult['outcome'],
): WechatNotifyResult => ({
  status,
  body: status === 200 ? { code: 'SUCCESS', message: '成功' } : { code: 'FAIL', message: '失败' },
  outcome,
});

/**
 * WeChat Pay's APIv3 payment notification: the signature over the raw body is checked with the
 * platform key before anything is parsed, then the resource is decrypted (which also proves it was
 * not altered) and must name our app, our merchant and the attempt's exact amount.
 */
export async function handleWechatNotify(
  db: Database,
  settings: WechatSettings,
  headers: WechatNotifyHeaders,
  rawBody: string,
  now: Date,
): Promise<WechatNotifyResult> {
  const notification = openWechatNotification(settings, headers, rawBody, 'transaction', now);
  if ('refused' in notification) return answer(notification.status, notification.refused);
  const transaction = notification.opened as Transaction;

  if (transaction.appid !== settings.appId || transaction.mchid !== settings.mchId) {
    return answer(400, 'foreign-merchant');
  }
  if (transaction.trade_state !== 'SUCCESS') return answer(200, 'not-paid');
  const total = transaction.amount?.total;
  if (
    typeof transaction.out_trade_no !== 'string' ||
    typeof total !== 'number' ||
    !Number.isSafeInteger(total)
  ) {
    return answer(400, 'unreadable');
  }

  const outcome = await settlePayment(
    db,
    {
      paymentId: transaction.out_trade_no,
      channel: PAYMENT_CHANNEL.wechat,
      amountFen: total,
      tradeNo: typeof transaction.transaction_id === 'string' ? transaction.transaction_id : '',
      raw: JSON.stringify(transaction),
    },
    now,
  );
  const settled = outcome === 'applied' || outcome === 'repeated' || outcome === 'unapplied';
  return answer(settled ? 200 : 400, outcome);
}

import { createSign, randomUUID } from 'node:crypto';

import type { Database } from '../../../db/database.ts';
import { alipaySignContent } from '../alipaySignContent.ts';
import { chinaTimeRfc3339, chinaTimeText } from '../chinaTime.ts';
import { ALIPAY_NOTIFY_PATH, API_PREFIX, WECHAT_REFUND_NOTIFY_PATH } from '../notifyPaths.ts';
import type { PaymentServices } from '../paymentServices.ts';
import { randomNonce } from '../randomNonce.ts';
import type { SandboxRefundsTable } from '../schema.ts';
import { encryptWechatResource } from '../wechatResourceCipher.ts';
import { endSandboxRefund, sandboxTrade, SANDBOX_REFUND } from './sandboxLedger.ts';
import { wechatSignedHeaders } from './sandboxSigning.ts';

const BATCH = 50;

/** Only to this server's own notify handlers, never to an address a request named. */
function ownNotifyUrl(services: PaymentServices, path: string | null, fallback: string): string {
  const known = path && path.endsWith(`${API_PREFIX}${fallback}`) ? path : `${API_PREFIX}${fallback}`;
  return `${services.ownBaseUrl()}${known}`;
}

/**
 * What the services send when a refund ends: WeChat Pay its encrypted, signed refund notification
 * (REFUND.SUCCESS or REFUND.ABNORMAL) to the refund's notify address; Alipay, for a refund that went
 * through, its trade notification with the refund's number (out_biz_no) and the trade's refunded
 * total, to the trade's notify address. Answers whether our handler took it.
 */
async function notify(
  db: Database,
  services: PaymentServices,
  refund: SandboxRefundsTable,
  now: Date,
): Promise<boolean> {
  const trade = await sandboxTrade(db, refund.channel, refund.out_trade_no);
  const keys = services.settings.sandboxService;
  if (!trade || !keys) return false;
  if (refund.channel === 'wechat') {
    const { wechat } = services.settings;
    const success = refund.state === SANDBOX_REFUND.success;
    const resource = {
      mchid: wechat.mchId,
      out_trade_no: trade.out_trade_no,
      transaction_id: trade.trade_no,
      out_refund_no: refund.out_refund_no,
      refund_id: refund.refund_no,
      refund_status: success ? 'SUCCESS' : 'ABNORMAL',
      ...(success && refund.finished_at
        ? { success_time: chinaTimeRfc3339(new Date(refund.finished_at)) }
        : {}),
      user_received_account: '支付用户零钱',
      amount: {
        total: trade.amount_fen,
        refund: refund.amount_fen,
        payer_total: trade.amount_fen,
        payer_refund: refund.amount_fen,
      },
    };
    const nonce = randomNonce(12);
    const body = JSON.stringify({
      id: randomUUID(),
      create_time: chinaTimeRfc3339(now),
      resource_type: 'encrypt-resource',
      event_type: success ? 'REFUND.SUCCESS' : 'REFUND.ABNORMAL',
      summary: success ? '退款成功' : '退款异常',
      resource: {
        original_type: 'refund',
        algorithm: 'AEAD_AES_256_GCM',
        ciphertext: encryptWechatResource(wechat.apiV3Key, JSON.stringify(resource), nonce, 'refund'),
        associated_data: 'refund',
        nonce,
      },
    });
    const response = await fetch(ownNotifyUrl(services, refund.notify_path, WECHAT_REFUND_NOTIFY_PATH), {
      method: 'POST',
      headers: {
        ...wechatSignedHeaders(body, keys.wechatPlatformPrivateKey, now),
        'content-type': 'application/json',
      },
      body,
    });
    await response.arrayBuffer();
    return response.ok;
  }
  if (refund.state !== SANDBOX_REFUND.success) return true;
  const appId = services.settings.alipay.appId;
  const time = chinaTimeText(now);
  const form: Record<string, string> = {
    notify_time: time,
    notify_type: 'trade_status_sync',
    notify_id: randomNonce(34),
    app_id: appId,
    auth_app_id: appId,
    charset: 'utf-8',
    version: '1.0',
    trade_no: trade.trade_no,
    out_trade_no: trade.out_trade_no,
    out_biz_no: refund.out_refund_no,
    trade_status: trade.refunded_fen >= trade.amount_fen ? 'TRADE_CLOSED' : 'TRADE_SUCCESS',
    total_amount: (trade.amount_fen / 100).toFixed(2),
    refund_fee: (trade.refunded_fen / 100).toFixed(2),
    gmt_refund: chinaTimeText(new Date(refund.finished_at ?? now)),
    gmt_payment: chinaTimeText(new Date(trade.paid_at ?? trade.created_at)),
  };
  const sign = createSign('RSA-SHA256')
    .update(alipaySignContent(form, ['sign', 'sign_type']), 'utf8')
    .sign(keys.alipayPrivateKey, 'base64');
  const response = await fetch(ownNotifyUrl(services, trade.notify_path, ALIPAY_NOTIFY_PATH), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ ...form, sign_type: 'RSA2', sign }).toString(),
  });
  return (await response.text()).trim() === 'success';
}

async function notifyAndMark(
  db: Database,
  services: PaymentServices,
  refund: SandboxRefundsTable,
  now: Date,
) {
  let taken = false;
  try {
    taken = await notify(db, services, refund, now);
  } catch {
    taken = false;
  }
  await db
    .updateTable('sandbox_refunds')
    .set((eb) => ({
      notify_attempts: eb('notify_attempts', '+', 1),
      ...(taken ? { notified_at: now.toISOString() } : {}),
    }))
    .where('channel', '=', refund.channel)
    .where('out_refund_no', '=', refund.out_refund_no)
    .execute();
}

// Like the services, a notification the merchant did not take is sent again, less and less often.
const NOTIFY_AGAIN_SECONDS = [15, 30, 60, 180, 600, 1800, 3600];

function notifyAgainDue(refund: SandboxRefundsTable, now: Date): boolean {
  const wait = NOTIFY_AGAIN_SECONDS[refund.notify_attempts - 1];
  if (wait === undefined) return refund.notify_attempts === 0;
  return Date.parse(refund.finished_at ?? refund.created_at) + wait * 1000 <= now.getTime();
}

/** A tester decides a refund under way on the sandbox page; answers whether it was still under way. */
export async function decideSandboxRefund(
  db: Database,
  services: PaymentServices,
  channel: string,
  outRefundNo: string,
  outcome: 'success' | 'fail',
  now: Date,
): Promise<boolean> {
  const ended = await db
    .transaction()
    .execute((trx) => endSandboxRefund(trx, channel, outRefundNo, outcome, now));
  if (ended) await notifyAndMark(db, services, ended, now);
  return ended !== undefined;
}

/**
 * The simulated services' own work, run by a background job in sandbox mode: refunds whose time has
 * come go through, and ended refunds whose notification our handler has not yet taken are notified
 * (again). Safe to repeat: a refund ends once, and a notification taken is not sent again.
 */
export async function runSandboxPaymentService(
  db: Database,
  services: PaymentServices,
  now: Date,
): Promise<void> {
  const due = await db
    .selectFrom('sandbox_refunds')
    .select(['channel', 'out_refund_no'])
    .where('state', '=', SANDBOX_REFUND.processing)
    .where('settle_at', '<=', now.toISOString())
    .limit(BATCH)
    .execute();
  for (const refund of due)
    await decideSandboxRefund(db, services, refund.channel, refund.out_refund_no, 'success', now);
  const unnoticed = await db
    .selectFrom('sandbox_refunds')
    .selectAll()
    .where('state', '<>', SANDBOX_REFUND.processing)
    .where('notified_at', 'is', null)
    .where('notify_attempts', '<=', NOTIFY_AGAIN_SECONDS.length)
    .limit(BATCH)
    .execute();
  for (const refund of unnoticed) {
    if (notifyAgainDue(refund, now)) await notifyAndMark(db, services, refund, now);
  }
}

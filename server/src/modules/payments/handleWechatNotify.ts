import type { Database } from '../../db/database.ts';
import type { WechatSettings } from './PaymentSettings.ts';
import { PAYMENT_CHANNEL } from './schema.ts';
import { settlePayment, type SettleOutcome } from './settlePayment.ts';
import { decryptWechatResource, type WechatResource } from './wechatResourceCipher.ts';
import { verifyWechatNotify } from './wechatNotifySignature.ts';

export interface WechatNotifyHeaders {
  timestamp?: string;
  nonce?: string;
  signature?: string;
}

export interface WechatNotifyResult {
  /** WeChat retries until it gets a 2xx. */
  status: 200 | 400 | 401;
  body: { code: 'SUCCESS' | 'FAIL'; message: string };
  outcome: SettleOutcome | 'bad-signature' | 'stale' | 'unreadable' | 'foreign-merchant' | 'not-paid';
}

/** Signed notifications older than this are refused, so a captured one cannot be replayed later. */
const MAX_AGE_SECONDS = 300;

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

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isResource(value: unknown): value is WechatResource {
  if (!value || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return typeof r.algorithm === 'string' && typeof r.ciphertext === 'string' && typeof r.nonce === 'string';
}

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
  const { timestamp, nonce, signature } = headers;
  if (!timestamp || !nonce || !signature) return answer(401, 'bad-signature');
  if (!verifyWechatNotify(settings.platformPublicKey, timestamp, nonce, rawBody, signature)) {
    return answer(401, 'bad-signature');
  }
  const age = Math.abs(now.getTime() / 1000 - Number(timestamp));
  if (!Number.isFinite(age) || age > MAX_AGE_SECONDS) return answer(401, 'stale');

  const envelope = parseJson(rawBody) as { resource?: unknown } | undefined;
  if (!envelope || !isResource(envelope.resource)) return answer(400, 'unreadable');
  const plaintext = decryptWechatResource(settings.apiV3Key, envelope.resource);
  const transaction = plaintext === undefined ? undefined : (parseJson(plaintext) as Transaction | undefined);
  if (!transaction || typeof transaction !== 'object') return answer(400, 'unreadable');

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
      raw: plaintext ?? '',
    },
    now,
  );
  const settled = outcome === 'applied' || outcome === 'repeated' || outcome === 'unapplied';
  return answer(settled ? 200 : 400, outcome);
}

/*
 * Plays the WeChat Pay server for refund calls, working on the sandbox ledger in the database. A
 * request must pass the signature check before its body is parsed or a route looks at it. Routes
 * are then tried in turn: refunds first, then the transaction query, then the caller's extra ones.
 * A route returns undefined to pass the request on, and the first real answer, errors included,
 * ends the search. That answer is serialised once and signed with the platform key.
 */
import { createPublicKey, createVerify } from 'node:crypto';

import type { Database } from '../../../db/database.ts';
import { chinaTimeRfc3339 } from '../chinaTime.ts';
import type { PaymentSettings } from '../PaymentSettings.ts';
import { askSandboxRefund, sandboxRefund, sandboxTrade, SANDBOX_REFUND } from './sandboxLedger.ts';
import { sandboxWechatTransactionQuery } from './sandboxPaymentQueries.ts';
import { wechatSignedHeaders } from './sandboxSigning.ts';
import type { SandboxRefundsTable, SandboxTradesTable } from '../schema.ts';

/** Requests signed longer ago than this are refused, as WeChat Pay does. */
const MAX_AGE_SECONDS = 300;

export interface WechatGatewayRequest {
  method: string;
  /** The path and query as the merchant signed them, relative to the API base. */
  pathWithQuery: string;
  authorization: string | undefined;
  /**
   * Must be the text exactly as received, since the signature covers it; parsing and
   * re-serialising it could change the bytes and fail the check.
   */
  body: string;
}

export interface WechatGatewayAnswer {
  status: number;
  body: string;
  /**
   * Empty on the 401 answer, which carries no signature.
   */
  headers: Record<string, string>;
}

type Json = Record<string, unknown>;

function authorizationFields(header: string): Record<string, string> {
  // Splits at the first space only: `S a="1",b="2"` gives scheme `S` and rest `a="1",b="2"`. A
  // header without a space leaves rest empty, so no fields are read.
  const [scheme, rest = ''] = header.split(/ (.*)/s);
  const fields: Record<string, string> = { scheme: scheme ?? '' };
  for (const match of rest.matchAll(/(\w+)="([^"]*)"/g)) fields[match[1]!] = match[2]!;
  return fields;
}

/** The merchant's request signature, checked with the merchant's public key, as WeChat Pay does. */
function signedByMerchant(settings: PaymentSettings, request: WechatGatewayRequest, now: Date): boolean {
  const fields = authorizationFields(request.authorization ?? '');
  if (fields.scheme !== 'WECHATPAY2-SHA256-RSA2048' || fields.mchid !== settings.wechat.mchId) return false;
  // The window runs both ways: a timestamp 301 seconds ahead of `now` is refused just like one 301
  // seconds behind.
  if (Math.abs(now.getTime() / 1000 - Number(fields.timestamp)) > MAX_AGE_SECONDS) return false;
  // Five parts, each closed by a newline, the last included; an empty body still adds its own
  // newline. Order and newlines must match what the merchant signed.
  const message = `${request.method}\n${request.pathWithQuery}\n${fields.timestamp}\n${fields.nonce_str}\n${request.body}\n`;
  try {
    // Node derives the public key from the merchant's private key, so no separate public key
    // setting is needed. A key it can't read throws, which counts as a failed check.
    return createVerify('RSA-SHA256')
      .update(message, 'utf8')
      .verify(createPublicKey(settings.wechat.mchPrivateKey), fields.signature ?? '', 'base64');
  } catch {
    return false;
  }
}

function parse(body: string): Json | undefined {
  try {
    const value: unknown = JSON.parse(body);
    // Arrays, null and bare values such as `5` are turned away as well, so routes can read
    // properties without further checks.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

/** A refund as WeChat Pay describes it in answers and notifications. */
export function wechatRefundRecord(refund: SandboxRefundsTable, trade: SandboxTradesTable): Json {
  // A state that is neither success nor failed is reported as PROCESSING.
  const status =
    refund.state === SANDBOX_REFUND.success
      ? 'SUCCESS'
      : refund.state === SANDBOX_REFUND.failed
        ? 'ABNORMAL'
        : 'PROCESSING';
  return {
    refund_id: refund.refund_no,
    out_refund_no: refund.out_refund_no,
    transaction_id: trade.trade_no,
    out_trade_no: trade.out_trade_no,
    channel: 'ORIGINAL',
    user_received_account: '支付用户零钱',
    ...(refund.finished_at && status === 'SUCCESS'
      ? { success_time: chinaTimeRfc3339(new Date(refund.finished_at)) }
      : {}),
    create_time: chinaTimeRfc3339(new Date(refund.created_at)),
    status,
    funds_account: 'AVAILABLE',
    amount: {
      total: trade.amount_fen,
      refund: refund.amount_fen,
      payer_total: trade.amount_fen,
      payer_refund: refund.amount_fen,
      settlement_refund: refund.amount_fen,
      settlement_total: trade.amount_fen,
      discount_refund: 0,
      currency: 'CNY',
    },
  };
}

export type SandboxWechatRoute = (
  db: Database,
  request: WechatGatewayRequest & { json: Json | undefined },
  now: Date,
) => Promise<{ status: number; json: Json } | undefined>;

const error = (status: number, code: string, message: string) => ({ status, json: { code, message } });

const REFUNDS = '/v3/refund/domestic/refunds';

/**
 * Answers two calls: POST on the collection asks for a refund, GET with a refund number appended
 * reads one back. Other requests get undefined.
 */
async function refunds(
  db: Database,
  request: WechatGatewayRequest & { json: Json | undefined },
  settleSeconds: number,
  now: Date,
): Promise<{ status: number; json: Json } | undefined> {
  // Routing ignores the query string, although the signature check covered it.
  const path = request.pathWithQuery.split('?')[0]!;
  if (request.method === 'POST' && path === REFUNDS) {
    // A missing or unparsable body becomes an empty object and so ends in the PARAM_ERROR below.
    const body = request.json ?? {};
    const amount = (body.amount ?? {}) as Json;
    const outTradeNo = typeof body.out_trade_no === 'string' ? body.out_trade_no : '';
    const outRefundNo = typeof body.out_refund_no === 'string' ? body.out_refund_no : '';
    const refund = amount.refund;
    // Amounts are whole fen: 100 passes, while 0, -5, 1.5 and the text "100" are refused.
    if (
      !outTradeNo ||
      !outRefundNo ||
      typeof refund !== 'number' ||
      !Number.isSafeInteger(refund) ||
      refund <= 0
    ) {
      return error(400, 'PARAM_ERROR', '参数错误');
    }
    const trade = await sandboxTrade(db, 'wechat', outTradeNo);
    if (!trade) return error(404, 'RESOURCE_NOT_EXISTS', '订单不存在');
    // The merchant has to repeat the trade's full amount, even for a partial refund: for a 1000
    // fen trade, total 1000 with refund 300 passes this check.
    if (amount.total !== trade.amount_fen)
      return error(400, 'INVALID_REQUEST', '您的请求参数与订单信息不一致');
    let notifyPath: string | null = null;
    try {
      // Only the path is kept; host and query are dropped. Without a notify_url it stays null,
      // while text that doesn't parse as a URL is refused before the ledger is touched.
      notifyPath = typeof body.notify_url === 'string' ? new URL(body.notify_url).pathname : null;
    } catch {
      return error(400, 'PARAM_ERROR', 'notify_url 格式不正确');
    }
    // One transaction covers the ledger's work on this request. The trade was looked up outside
    // it, so the ledger can still answer `no-trade` below.
    const asked = await db
      .transaction()
      .execute((trx) =>
        askSandboxRefund(
          trx,
          { channel: 'wechat', outTradeNo, outRefundNo, amountFen: refund, notifyPath },
          settleSeconds,
          now,
        ),
      );
    if (asked.result === 'no-trade') return error(404, 'RESOURCE_NOT_EXISTS', '订单不存在');
    if (asked.result === 'inconsistent') return error(400, 'INVALID_REQUEST', '您的请求参数与原退款单不一致');
    if (asked.result === 'too-much') return error(400, 'INVALID_REQUEST', '申请退款金额超过订单可退金额');
    return { status: 200, json: wechatRefundRecord(asked.refund, asked.trade) };
  }
  if (request.method === 'GET' && path.startsWith(`${REFUNDS}/`)) {
    const found = await sandboxRefund(db, 'wechat', decodeURIComponent(path.slice(REFUNDS.length + 1)));
    // The refund row lacks the trade's total and transaction number, which the record needs, so
    // both rows must be found.
    const trade = found ? await sandboxTrade(db, 'wechat', found.out_trade_no) : undefined;
    if (!found || !trade) return error(404, 'RESOURCE_NOT_EXISTS', '退款单不存在');
    return { status: 200, json: wechatRefundRecord(found, trade) };
  }
  return undefined;
}

/**
 * The simulated WeChat Pay APIv3: it checks the merchant's signature as WeChat Pay does and answers
 * refunds (and the routes of `extra`), every answer signed with the platform key the merchant
 * trusts. An unsigned request is answered 401 SIGN_ERROR without a signature, as WeChat Pay does.
 */
export async function answerSandboxWechatGateway(
  db: Database,
  settings: PaymentSettings,
  request: WechatGatewayRequest,
  options: { settleSeconds: number; extra?: SandboxWechatRoute[] },
  now: Date,
): Promise<WechatGatewayAnswer> {
  const key = settings.sandboxService?.wechatPlatformPrivateKey;
  if (!key) throw new Error('the simulated WeChat Pay needs its keys (PAYMENT_SANDBOX on)');
  if (!signedByMerchant(settings, request, now)) {
    return { status: 401, body: JSON.stringify({ code: 'SIGN_ERROR', message: '签名错误' }), headers: {} };
  }
  const withJson = { ...request, json: parse(request.body) };
  let answered =
    (await refunds(db, withJson, options.settleSeconds, now)) ??
    (await sandboxWechatTransactionQuery(db, request, settings.wechat));
  // Once `answered` is set, `??=` skips the call, so later routes don't run and can't override an
  // earlier answer.
  for (const route of options.extra ?? []) answered ??= await route(db, withJson, now);
  const { status, json } = answered ?? error(404, 'NOT_FOUND', '接口不存在');
  // The same string is signed and returned; serialising again after signing could break the match.
  const body = JSON.stringify(json);
  return { status, body, headers: wechatSignedHeaders(body, key, now) };
}

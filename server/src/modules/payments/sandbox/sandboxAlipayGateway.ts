/*
 * Answers Alipay gateway calls inside the sandbox, so the mall's own client code can run unchanged
 * against it. A call passes a fixed row of checks (app id, signature type, signature, business
 * content) before its method name picks the function that does the work. Refunds and refund
 * queries are handled here on the sandbox ledger; trade queries and transfers go to their own
 * modules. The functions return plain fields, and one place signs them all, refusals included.
 */
import { createVerify } from 'node:crypto';

import type { Database } from '../../../db/database.ts';
import { alipaySignContent } from '../alipaySignContent.ts';
import { chinaTimeText } from '../chinaTime.ts';
import type { PaymentSettings } from '../PaymentSettings.ts';
import { fenToYuanText, yuanTextToFen } from '../yuanText.ts';
import { askSandboxRefund, sandboxRefund, sandboxTrade, SANDBOX_REFUND } from './sandboxLedger.ts';
import { sandboxAlipayTradeQuery } from './sandboxPaymentQueries.ts';
import { signedAlipayAnswer } from './sandboxSigning.ts';
import { sandboxTransfer, sandboxTransferQuery } from './sandboxTransfers.ts';

type Fields = Record<string, string>;
type Answer = Record<string, unknown>;

const success = (fields: Answer): Answer => ({ code: '10000', msg: 'Success', ...fields });
/**
 * The code decides the general message: 40004, the default, means a well-formed request that the
 * business rules refuse, while the 40002 used by the gateway checks gives "Invalid Arguments". The
 * exact reason is in sub_code.
 */
const failure = (subCode: string, subMsg: string, code = '40004'): Answer => ({
  code,
  msg: code === '40004' ? 'Business Failed' : 'Invalid Arguments',
  sub_code: subCode,
  sub_msg: subMsg,
});

/** The request's signature, over every parameter but the signature itself, with our app public key. */
function signedByMerchant(fields: Fields, appPublicKey: string): boolean {
  // A key or signature that crypto cannot read makes it throw; the catch turns that into the same
  // "not signed" as a signature that does not match.
  try {
    return createVerify('RSA-SHA256')
      .update(alipaySignContent(fields, ['sign']), 'utf8')
      .verify(appPublicKey, fields.sign ?? '', 'base64');
  } catch {
    return false;
  }
}

/**
 * Gives undefined for missing or broken JSON and for values such as 5 or null. Null needs its own
 * test because its typeof is "object" too.
 */
function bizContent(fields: Fields): Answer | undefined {
  try {
    const value: unknown = JSON.parse(fields.biz_content ?? '');
    return value && typeof value === 'object' ? (value as Answer) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Business fields may hold any JSON type. A refund_amount sent as the number 1 counts as absent;
 * it is not converted.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

async function refund(db: Database, biz: Answer, settleSeconds: number, now: Date): Promise<Answer> {
  const amountFen = yuanTextToFen(text(biz.refund_amount));
  const outTradeNo = text(biz.out_trade_no);
  // Without a request number the trade number stands in, so two such requests for one trade carry
  // the same refund number.
  const outRequestNo = text(biz.out_request_no) || outTradeNo;
  if (amountFen === undefined || amountFen <= 0) return failure('ACQ.INVALID_PARAMETER', '退款金额不正确');
  // The ledger's refusals come back as results, not as errors, so the transaction ends normally
  // and the answer is chosen after it. notifyPath is null: nobody is to be notified of an Alipay
  // refund.
  const asked = await db
    .transaction()
    .execute((trx) =>
      askSandboxRefund(
        trx,
        { channel: 'alipay', outTradeNo, outRefundNo: outRequestNo, amountFen, notifyPath: null },
        settleSeconds,
        now,
      ),
    );
  if (asked.result === 'no-trade') return failure('ACQ.TRADE_NOT_EXIST', '交易不存在');
  if (asked.result === 'inconsistent') return failure('ACQ.DISCORDANT_REPEAT_REQUEST', '不一致的请求');
  if (asked.result === 'too-much') return failure('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限');
  const { refund: made, trade, created } = asked;
  // A refund already on the ledger as failed is refused again with its stored reason when the same
  // number is asked for.
  if (made.state === SANDBOX_REFUND.failed) return failure('ACQ.TRADE_STATUS_ERROR', made.reason);
  // Money moves with this very call only when the refund settles at once; a refund asked again, or
  // still under way, moves nothing now.
  const movedNow = created && made.state === SANDBOX_REFUND.success;
  // refund_fee comes from the trade's refunded total, not from this request, so after several
  // refunds it can exceed the amount asked for here.
  return success({
    trade_no: trade.trade_no,
    out_trade_no: outTradeNo,
    buyer_logon_id: '159****5620',
    fund_change: movedNow ? 'Y' : 'N',
    refund_fee: fenToYuanText(trade.refunded_fen),
    gmt_refund_pay: chinaTimeText(now),
  });
}

async function refundQuery(db: Database, biz: Answer): Promise<Answer> {
  const outTradeNo = text(biz.out_trade_no);
  const found = await sandboxRefund(db, 'alipay', text(biz.out_request_no) || outTradeNo);
  const trade = await sandboxTrade(db, 'alipay', outTradeNo);
  if (!trade) return failure('ACQ.TRADE_NOT_EXIST', '交易不存在');
  // Only refunds that went through are found; one under way or failed is answered as not made.
  if (!found || found.out_trade_no !== outTradeNo || found.state !== SANDBOX_REFUND.success)
    return success({});
  return success({
    trade_no: trade.trade_no,
    out_trade_no: outTradeNo,
    out_request_no: found.out_refund_no,
    total_amount: fenToYuanText(trade.amount_fen),
    refund_amount: fenToYuanText(found.amount_fen),
    refund_status: 'REFUND_SUCCESS',
  });
}

/**
 * An added method runs after all checks have passed, gets the parsed business content and returns
 * unsigned fields; the gateway signs them.
 */
export type SandboxAlipayMethod = (db: Database, biz: Answer, now: Date) => Promise<Answer>;

/**
 * The simulated Alipay open platform gateway: it checks the request as Alipay does (our app, RSA2,
 * the signature with our app public key) and answers the method asked for, signed with the
 * service's key, so alipay-sdk on our side verifies it as it would Alipay's. `extra` adds methods.
 */
export async function answerSandboxAlipayGateway(
  db: Database,
  settings: PaymentSettings,
  fields: Fields,
  options: { settleSeconds: number; extra?: Record<string, SandboxAlipayMethod> },
  now: Date,
): Promise<string> {
  const key = settings.sandboxService?.alipayPrivateKey;
  // Thrown, not answered: without this key no answer could be signed, so the client could not
  // accept it.
  if (!key) throw new Error('the simulated Alipay needs its keys (PAYMENT_SANDBOX on)');
  const method = fields.method ?? '';
  const answer = (response: Answer) => signedAlipayAnswer(method || 'error', response, key);
  if (fields.app_id !== settings.alipay.appId)
    return answer(failure('isv.invalid-app-id', '无效的AppID参数', '40002'));
  // The signature is checked before biz_content is read, so a request that fails it never reaches
  // the ledger.
  if (fields.sign_type !== 'RSA2' || !signedByMerchant(fields, settings.alipay.appPublicKey)) {
    return answer(failure('isv.invalid-signature', '验签出错', '40002'));
  }
  const biz = bizContent(fields);
  if (!biz) return answer(failure('isv.missing-biz-content', '缺少业务参数', '40002'));
  if (method === 'alipay.trade.refund') return answer(await refund(db, biz, options.settleSeconds, now));
  if (method === 'alipay.trade.fastpay.refund.query') return answer(await refundQuery(db, biz));
  if (method === 'alipay.trade.query') return answer(await sandboxAlipayTradeQuery(db, biz));
  if (method === 'alipay.fund.trans.uni.transfer') return answer(await sandboxTransfer(db, biz, now));
  if (method === 'alipay.fund.trans.common.query') return answer(await sandboxTransferQuery(db, biz));
  // Looked up after the built-in names, so an extra method can add to them but not replace one.
  const more = options.extra?.[method];
  if (more) return answer(await more(db, biz, now));
  return answer(failure('isv.invalid-method', '不存在的方法名', '40002'));
}

/*
 * Plays Alipay's transfers to an account against the sandbox_transfers table: one method takes a
 * transfer, one reports it, and one lets the tester end it. A new transfer takes its outcome from
 * the one-time nextTransfer switch and is stored before it is answered, so repeats and queries
 * read the same row. A row starts as SUCCESS, FAIL or DEALING, and only a DEALING row changes
 * later, through the tester's decision. Refusals are returned as answer objects, not thrown.
 */
import { randomInt } from 'node:crypto';

import type { Database } from '../../../db/database.ts';
import { TRANSFER_PRODUCT, TRANSFER_SCENE } from '../alipayTransfers.ts';
import { chinaTimeText } from '../chinaTime.ts';
import { fenToYuanText, yuanTextToFen } from '../yuanText.ts';
import { takeSandboxSwitch } from './sandboxSwitches.ts';

type Answer = Record<string, unknown>;

/**
 * DEALING is the one state without a finished_at; the other two are final.
 */
export const SANDBOX_TRANSFER = { success: 'SUCCESS', dealing: 'DEALING', failed: 'FAIL' } as const;

const success = (fields: Answer): Answer => ({ code: '10000', msg: 'Success', ...fields });
/**
 * The code picks the msg: 40004 by default, 20000 for a busy system, and any other code reads as
 * invalid arguments.
 */
const failure = (subCode: string, subMsg: string, code = '40004'): Answer => ({
  code,
  msg:
    code === '40004'
      ? 'Business Failed'
      : code === '20000'
        ? 'Service Currently Unavailable'
        : 'Invalid Arguments',
  sub_code: subCode,
  sub_msg: subMsg,
});
/**
 * Anything that is not a string counts as missing, so a trans_amount sent as a JSON number is
 * refused just like an absent one.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const PAYEE_ERROR = { code: 'PAYEE_NOT_EXIST', reason: '收款账号不存在或姓名有误，请核实后再试' };

/**
 * Builds 21 digits: the 8 of the UTC day, then 1100, then a random number below 1e9 padded to 9,
 * so that 42 becomes 000000042. The padding keeps the length fixed.
 */
function orderId(now: Date): string {
  return `${now.toISOString().replace(/\D/g, '').slice(0, 8)}1100${String(randomInt(1e9)).padStart(9, '0')}`;
}

/**
 * alipay.fund.trans.uni.transfer as Alipay answers it: the product and scene of a transfer to an
 * Alipay account, the payee by logon id and real name; one out_biz_no is paid once, and asked again
 * with the same content it is answered as it stands. How a new transfer ends is the page's switch.
 */
export async function sandboxTransfer(db: Database, biz: Answer, now: Date): Promise<Answer> {
  const outBizNo = text(biz.out_biz_no);
  const amountFen = yuanTextToFen(text(biz.trans_amount));
  const payee = (biz.payee_info && typeof biz.payee_info === 'object' ? biz.payee_info : {}) as Answer;
  if (!outBizNo || outBizNo.length > 64) return failure('INVALID_PARAMETER', '商户订单号无效');
  // Amounts are compared in fen: 10 fen (0.1 yuan) passes and 9 is refused. Text that
  // yuanTextToFen cannot turn into an amount arrives here as undefined.
  if (amountFen === undefined || amountFen < 10)
    return failure('INVALID_PARAMETER', '转账金额不正确，最少0.1元');
  if (text(biz.product_code) !== TRANSFER_PRODUCT || text(biz.biz_scene) !== TRANSFER_SCENE)
    return failure('INVALID_PARAMETER', '产品码或业务场景不正确');
  if (text(payee.identity_type) !== 'ALIPAY_LOGON_ID' || !text(payee.identity) || !text(payee.name))
    return failure('INVALID_PARAMETER', '收款方信息不完整');
  // Looked up before the switch is taken, so asking again for a known transfer does not use up the
  // outcome set for the next new one.
  const existing = await db
    .selectFrom('sandbox_transfers')
    .selectAll()
    .where('out_biz_no', '=', outBizNo)
    .executeTakeFirst();
  if (existing) {
    // Amount, account and name must all match the stored row. Otherwise a number reused for
    // another payment would be answered as if that payment had been made.
    if (
      existing.amount_fen !== amountFen ||
      existing.payee_account !== text(payee.identity) ||
      existing.payee_name !== text(payee.name)
    )
      return failure('REQUEST_PARAM_ILLEGAL', '同一商户订单号的请求参数不一致');
    // A failed number stays failed, and trying again needs a new out_biz_no. A DEALING one, first
    // answered with SYSTEM_ERROR, falls through to a success answer whose status is DEALING.
    if (existing.state === SANDBOX_TRANSFER.failed) return failure(existing.fail_code, existing.fail_reason);
    return success({
      out_biz_no: outBizNo,
      order_id: existing.order_id,
      pay_fund_order_id: existing.order_id,
      status: existing.state,
      trans_date: chinaTimeText(new Date(existing.created_at)),
    });
  }
  // Taking the switch also resets it, so this comes after every check: a refused request leaves
  // the tester's setting in place.
  const mode = await takeSandboxSwitch(db, 'nextTransfer');
  const state =
    mode === 'payee_error'
      ? SANDBOX_TRANSFER.failed
      : mode === 'unknown'
        ? SANDBOX_TRANSFER.dealing
        : SANDBOX_TRANSFER.success;
  const id = orderId(now);
  const at = now.toISOString();
  // The primary outcome is fixed by this insert. On a conflict nothing is written and the row
  // count is 0, which sends the call round again to find the other request's row.
  const inserted = await db
    .insertInto('sandbox_transfers')
    .values({
      out_biz_no: outBizNo,
      order_id: id,
      amount_fen: amountFen,
      payee_account: text(payee.identity),
      payee_name: text(payee.name),
      state,
      fail_code: state === SANDBOX_TRANSFER.failed ? PAYEE_ERROR.code : '',
      fail_reason: state === SANDBOX_TRANSFER.failed ? PAYEE_ERROR.reason : '',
      created_at: at,
      finished_at: state === SANDBOX_TRANSFER.dealing ? null : at,
    })
    .onConflict((oc) => oc.column('out_biz_no').doNothing())
    .executeTakeFirst();
  // Two requests at once with one number: the second is answered as the first stands.
  if (!inserted.numInsertedOrUpdatedRows) return sandboxTransfer(db, biz, now);
  if (state === SANDBOX_TRANSFER.failed) return failure(PAYEE_ERROR.code, PAYEE_ERROR.reason);
  // An outcome not known: the system was busy; the transfer goes on, and the query tells.
  if (state === SANDBOX_TRANSFER.dealing) return failure('SYSTEM_ERROR', '系统繁忙', '20000');
  return success({
    out_biz_no: outBizNo,
    order_id: id,
    pay_fund_order_id: id,
    status: state,
    trans_date: chinaTimeText(now),
  });
}

/** alipay.fund.trans.common.query by out_biz_no. */
export async function sandboxTransferQuery(db: Database, biz: Answer): Promise<Answer> {
  const found = await db
    .selectFrom('sandbox_transfers')
    .selectAll()
    .where('out_biz_no', '=', text(biz.out_biz_no))
    .executeTakeFirst();
  if (!found) return failure('ORDER_NOT_EXIST', '转账订单不存在');
  // The code says that the query worked, not that the transfer did: a failed transfer also gets
  // 10000, with status FAIL and its stored reason. While it is DEALING, pay_date is undefined, and
  // JSON.stringify leaves it out.
  return success({
    order_id: found.order_id,
    pay_fund_order_id: found.order_id,
    out_biz_no: found.out_biz_no,
    trans_amount: fenToYuanText(found.amount_fen),
    status: found.state,
    pay_date: found.finished_at ? chinaTimeText(new Date(found.finished_at)) : undefined,
    ...(found.state === SANDBOX_TRANSFER.failed
      ? { fail_reason: found.fail_reason, error_code: found.fail_code }
      : {}),
  });
}

/** The tester ends a transfer under way: paid, or refused as a payee Alipay does not know. */
export async function decideSandboxTransfer(
  db: Database,
  outBizNo: string,
  outcome: 'success' | 'fail',
  now: Date,
): Promise<void> {
  // The state condition makes the decision count once: a second click, a finished transfer or an
  // unknown number updates no row and raises no error. Success leaves the fail fields as they were
  // inserted, blank for a DEALING row.
  await db
    .updateTable('sandbox_transfers')
    .set(
      outcome === 'success'
        ? { state: SANDBOX_TRANSFER.success, finished_at: now.toISOString() }
        : {
            state: SANDBOX_TRANSFER.failed,
            fail_code: PAYEE_ERROR.code,
            fail_reason: PAYEE_ERROR.reason,
            finished_at: now.toISOString(),
          },
    )
    .where('out_biz_no', '=', outBizNo)
    .where('state', '=', SANDBOX_TRANSFER.dealing)
    .execute();
}

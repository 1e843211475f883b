/*
 * Carries out the seller's agree, refuse and receive decisions on an application and leaves an
 * audit row for each. Every decision first resolves the reference to a row, whose state becomes
 * the audit's "before", then passes the row's id to the function that makes the move, and finally
 * reads the state again for "after". The first read has to precede the move, or both snapshots
 * would show the new state. All of it runs on the caller's trx, so a Refusal thrown by the move
 * means no audit row is written, and a rollback removes move and audit together.
 */
import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { recordAudit, type AuditActor } from '../staff/recordAudit.ts';
import { afterSalesStateName, type AfterSalesStateCode } from './afterSalesStates.ts';
import { approveRefundApplication } from './approveRefundApplication.ts';
import { receiveReturnedGoods } from './receiveReturnedGoods.ts';
import { refuseRefundApplication } from './refuseRefundApplication.ts';
import { returnAddress, type ReturnAddress } from './returnAddress.ts';

// The seller's decisions on an application, each with its audit row; the console and the operator
// command both call these.

async function applicationOf(trx: Database, ref: string) {
  // The reference may be the row's id or its refund_sheet code, so callers pass on the id found
  // here, not the reference they were given.
  const row = await trx
    .selectFrom('refund_orders')
    .select(['id', 'refund_sheet', 'state', 'amount_fen'])
    .where((eb) => eb.or([eb('id', '=', ref), eb('refund_sheet', '=', ref)]))
    .executeTakeFirst();
  if (!row) throw new Refusal('售后单不存在');
  return row;
}

/**
 * Read back after the move because the outcome depends on how the order was paid: a received
 * return paid from the balance ends at 100, while one paid through Alipay stays at 20 until the
 * service confirms.
 */
const stateOf = async (trx: Database, id: string) =>
  (await trx.selectFrom('refund_orders').select('state').where('id', '=', id).executeTakeFirstOrThrow())
    .state;

function snapshot(state: number) {
  return { state, stateName: afterSalesStateName(state) };
}

/**
 * Agrees: a refund-only application is agreed and its refund started; a return is agreed with the
 * address the goods go back to (the mall's return address unless another is given).
 */
export async function staffAgreeAfterSales(
  trx: Database,
  actor: AuditActor,
  ref: string,
  now: Date,
  address: ReturnAddress = returnAddress(),
): Promise<number> {
  const before = await applicationOf(trx, ref);
  const state = await approveRefundApplication(trx, before.id, now, address);
  await recordAudit(
    trx,
    actor,
    {
      action: 'aftersales.agree',
      targetKind: 'aftersales',
      targetId: before.id,
      summary: `同意售后单 ${before.refund_sheet}：${afterSalesStateName(state)}`,
      before: snapshot(before.state),
      after: { ...snapshot(await stateOf(trx, before.id)), returnAddress: address },
    },
    now,
  );
  return state;
}

export async function staffRefuseAfterSales(
  trx: Database,
  actor: AuditActor,
  ref: string,
  reason: string,
  now: Date,
): Promise<void> {
  const before = await applicationOf(trx, ref);
  // The reason is handed on as entered; only the audit's summary and "after" use the trimmed text.
  await refuseRefundApplication(trx, before.id, reason, now);
  await recordAudit(
    trx,
    actor,
    {
      action: 'aftersales.refuse',
      targetKind: 'aftersales',
      targetId: before.id,
      summary: `拒绝售后单 ${before.refund_sheet}：${reason.trim()}`,
      before: snapshot(before.state),
      after: { ...snapshot(await stateOf(trx, before.id)), reason: reason.trim() },
    },
    now,
  );
}

/** The returned goods arrived: the return completes and its refund starts. */
export async function staffReceiveReturn(
  trx: Database,
  actor: AuditActor,
  ref: string,
  now: Date,
): Promise<AfterSalesStateCode> {
  const before = await applicationOf(trx, ref);
  const state = await receiveReturnedGoods(trx, before.id, now);
  await recordAudit(
    trx,
    actor,
    {
      action: 'aftersales.receive',
      targetKind: 'aftersales',
      targetId: before.id,
      summary: `确认收到售后单 ${before.refund_sheet} 的退货`,
      before: snapshot(before.state),
      after: snapshot(await stateOf(trx, before.id)),
    },
    now,
  );
  return state;
}

import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { COMMISSION_BUCKETS, type CommissionBucket, type CommissionKind } from './schema.ts';

export interface CommissionMovement {
  memberId: string;
  kind: CommissionKind;
  /** Signed fen per bucket; a bucket left out stays as it is. */
  changes: Partial<Record<CommissionBucket, number>>;
  /** The amount the ledger shows for this movement, signed. */
  amountFen: number;
  orderId?: string | null;
  withdrawalId?: string | null;
  note?: string;
}

export interface CommissionAfter {
  availableFen: number;
  frozenFen: number;
}

/** Creates the member's commission row when it is missing, so the conditional update has a row to match. */
export async function ensureCommissionAccount(db: Database, memberId: string, now: Date): Promise<void> {
  await db
    .insertInto('commission_accounts')
    .values({
      member_id: memberId,
      available_fen: 0,
      frozen_fen: 0,
      withdrawing_fen: 0,
      withdrawn_fen: 0,
      earned_fen: 0,
      updated_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('member_id').doNothing())
    .execute();
}

/**
 * The one way commission moves: a single conditional UPDATE of all touched buckets that only
 * matches when every one of them stays at or above zero (so concurrent withdrawals cannot overdraw,
 * on PostgreSQL as on SQLite), then a ledger row numbered by the same UPDATE, so rows list in the
 * order they were written even within one millisecond. Call it inside the business change's transaction;
 * a shortfall is refused with `shortText`.
 */
export async function moveCommission(
  trx: Database,
  movement: CommissionMovement,
  now: Date,
  shortText = '可提现佣金不足',
): Promise<CommissionAfter> {
  const entries = COMMISSION_BUCKETS.flatMap((bucket) => {
    const delta = movement.changes[bucket] ?? 0;
    return delta === 0 ? [] : [{ column: `${bucket}_fen` as const, delta }];
  });
  for (const { delta } of entries) {
    if (!Number.isSafeInteger(delta)) throw new RangeError(`commission moves whole fen, got ${delta}`);
  }
  if (entries.length === 0) throw new RangeError('a commission movement must change a bucket');
  await ensureCommissionAccount(trx, movement.memberId, now);
  const at = now.toISOString();
  let update = trx
    .updateTable('commission_accounts')
    .set((eb) => ({
      updated_at: at,
      ledger_seq: eb('ledger_seq', '+', 1),
      ...Object.fromEntries(entries.map(({ column, delta }) => [column, eb(column, '+', delta)])),
    }))
    .where('member_id', '=', movement.memberId);
  for (const { column, delta } of entries) {
    if (delta < 0) update = update.where((eb) => eb(eb(column, '+', delta), '>=', 0));
  }
  const updated = await update.returning(['available_fen', 'frozen_fen', 'ledger_seq']).executeTakeFirst();
  if (!updated) throw new Refusal(shortText);
  const after = { availableFen: Number(updated.available_fen), frozenFen: Number(updated.frozen_fen) };

  await trx
    .insertInto('commission_ledger')
    .values({
      id: randomUUID(),
      member_id: movement.memberId,
      kind: movement.kind,
      amount_fen: movement.amountFen,
      available_after_fen: after.availableFen,
      frozen_after_fen: after.frozenFen,
      order_id: movement.orderId ?? null,
      withdrawal_id: movement.withdrawalId ?? null,
      note: movement.note ?? '',
      created_at: at,
      seq: Number(updated.ledger_seq),
    })
    .execute();
  return after;
}

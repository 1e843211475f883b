import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { addDays, chinaDay } from './chinaDay.ts';
import { WEALTH_KIND, type WealthKind } from './schema.ts';

export interface WealthMovement {
  memberId: string;
  kind: WealthKind;
  /** Signed fen; negative takes money out. */
  amountFen: number;
  /** For interest: the day it pays for. */
  interestDay?: string;
  /** When the entry is dated, if not now (interest is dated at the end of its day). */
  datedAt?: Date;
}

/** Opens the member's account on first use; interest starts with the day after the opening day. */
export async function ensureWealthAccount(db: Database, memberId: string, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('wealth_accounts')
    .values({
      member_id: memberId,
      balance_fen: 0,
      profit_fen: 0,
      auto_tran_in: 0,
      accrued_through: addDays(chinaDay(now), -1),
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.column('member_id').doNothing())
    .execute();
}

/**
 * The one way money enters or leaves a wealth-management account: a conditional UPDATE that only
 * matches while the balance stays at or above zero, then a book entry with the balance after.
 * Interest also adds to the accumulated earnings. Call it inside the business change's transaction.
 */
export async function moveWealth(trx: Database, movement: WealthMovement, now: Date): Promise<number> {
  const amount = movement.amountFen;
  if (!Number.isSafeInteger(amount) || amount === 0) {
    throw new RangeError(`a wealth movement needs a whole non-zero fen amount, got ${amount}`);
  }
  await ensureWealthAccount(trx, movement.memberId, now);
  const isInterest = movement.kind === WEALTH_KIND.interest;
  const updated = await trx
    .updateTable('wealth_accounts')
    .set((eb) => ({
      balance_fen: eb('balance_fen', '+', amount),
      profit_fen: eb('profit_fen', '+', isInterest ? amount : 0),
      updated_at: now.toISOString(),
    }))
    .where('member_id', '=', movement.memberId)
    .where((eb) => eb(eb('balance_fen', '+', amount), '>=', 0))
    .returning('balance_fen')
    .executeTakeFirst();
  if (!updated) throw new Refusal('理财金余额不足');
  const after = Number(updated.balance_fen);
  await trx
    .insertInto('wealth_ledger')
    .values({
      id: randomUUID(),
      member_id: movement.memberId,
      kind: movement.kind,
      amount_fen: amount,
      balance_after_fen: after,
      interest_day: movement.interestDay ?? null,
      created_at: (movement.datedAt ?? now).toISOString(),
    })
    .execute();
  return after;
}

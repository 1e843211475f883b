/*
 * Reads a member's commission account and latest ledger movements for display. Settlement runs
 * first and in the same transaction, so the balances and the list both include what it has just
 * changed.
 */
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { displayTime } from '../coupons/displayTime.ts';
import { HIDDEN_COMMISSION_KINDS } from './schema.ts';
import { settleCommission } from './settleCommission.ts';

export interface CommissionMovementItem {
  sheetType: number;
  createTime: string;
  amount: number;
  note: string;
}

/** The commission account as the commission screen and the Me tab read it, in yuan. */
export interface CommissionSummary {
  /**
   * These five come from the earned, available, withdrawing, withdrawn and frozen amounts, in that
   * order. Filing a withdrawal moves money from available to withdrawing and leaves the earned
   * total as it was.
   */
  totalRebate: number;
  canGetRebate: number;
  gettingRebata: number;
  getedRebate: number;
  freezeRebate: number;
  memberGetApplyItems: CommissionMovementItem[];
}

/** The screen has no paging; the newest movements up to this many are listed. */
const LISTED_MOVEMENTS = 200;

export async function commissionSummary(
  db: Database,
  memberId: string,
  now: Date,
): Promise<CommissionSummary> {
  return db.transaction().execute(async (trx) => {
    await settleCommission(trx, memberId, now);
    // A member may have no account row yet; every balance then reads as zero.
    const account = await trx
      .selectFrom('commission_accounts')
      .selectAll()
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    // Hidden kinds are dropped in the query, before the limit, so they don't use up places in the
    // list. `seq` grows by one with each movement, which keeps the order exact even where times
    // are equal.
    const rows = await trx
      .selectFrom('commission_ledger')
      .select(['kind', 'amount_fen', 'note', 'created_at'])
      .where('member_id', '=', memberId)
      .where('kind', 'not in', [...HIDDEN_COMMISSION_KINDS])
      .orderBy('seq', 'desc')
      .limit(LISTED_MOVEMENTS)
      .execute();
    return {
      totalRebate: toYuan(Number(account?.earned_fen ?? 0)),
      canGetRebate: toYuan(Number(account?.available_fen ?? 0)),
      gettingRebata: toYuan(Number(account?.withdrawing_fen ?? 0)),
      getedRebate: toYuan(Number(account?.withdrawn_fen ?? 0)),
      freezeRebate: toYuan(Number(account?.frozen_fen ?? 0)),
      memberGetApplyItems: rows.map((row) => ({
        sheetType: row.kind,
        createTime: displayTime(row.created_at),
        amount: toYuan(Number(row.amount_fen)),
        note: row.note,
      })),
    };
  });
}

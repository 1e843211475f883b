/*
 * Reads a member's withdrawal applications in one query, without paging, and maps them to the
 * field names and yuan amounts of the records screen. Sheet numbers break ties between equal
 * times, so the order stays the same on each load.
 */
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { displayTime } from '../coupons/displayTime.ts';
import { withdrawalStateName } from './withdrawalStates.ts';

/** One application as the withdrawal records screen reads it; amounts in yuan. */
export interface WithdrawalRecord {
  memberGetApplyID: string;
  sheet: string;
  applyTime: string;
  /**
   * The full amount asked for, with the fee still in it: the member receives value minus fee.
   */
  value: number;
  fee: number;
  flag: number;
  flagName: string;
  note: string;
}

/** The member's own applications, newest first. */
export async function listWithdrawals(db: Database, memberId: string): Promise<WithdrawalRecord[]> {
  const rows = await db
    .selectFrom('withdrawals')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('applied_at', 'desc')
    .orderBy('sheet', 'desc')
    .execute();
  return rows.map((row) => ({
    memberGetApplyID: row.id,
    sheet: row.sheet,
    applyTime: displayTime(row.applied_at),
    value: toYuan(row.value_fen),
    fee: toYuan(row.fee_fen),
    flag: row.state,
    flagName: withdrawalStateName(row.state),
    note: row.note,
  }));
}

/*
 * Reads a member's wealth ledger as display rows plus a total for paging. Settlement, count and
 * page share one transaction, with settlement first so that entries it books are already in both
 * the count and the rows.
 */
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { displayTime } from '../coupons/displayTime.ts';
import { settleCommission } from '../commission/settleCommission.ts';
import { wealthKindName } from './schema.ts';

export interface WealthBookEntry {
  sheetName: string;
  sheetTime: string;
  /**
   * Signed yuan: transfers out are negative.
   */
  accValue: number;
}

export interface WealthBookPage {
  data: WealthBookEntry[];
  totalCount: number;
}

/** One page of the member's book, newest first; page counts from 1. */
export async function wealthBookPage(
  db: Database,
  memberId: string,
  page: number,
  pageSize: number,
  now: Date,
): Promise<WealthBookPage> {
  return db.transaction().execute(async (trx) => {
    await settleCommission(trx, memberId, now);
    const counted = await trx
      .selectFrom('wealth_ledger')
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow();
    // Entries can share a created_at, so id breaks ties and keeps pages from repeating or skipping
    // rows. Page 3 of 10 skips 20.
    const rows = await trx
      .selectFrom('wealth_ledger')
      .select(['kind', 'amount_fen', 'created_at'])
      .where('member_id', '=', memberId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    // The count may arrive as a string or bigint, hence Number.
    return {
      data: rows.map((row) => ({
        sheetName: wealthKindName(row.kind),
        sheetTime: displayTime(row.created_at),
        accValue: toYuan(Number(row.amount_fen)),
      })),
      totalCount: Number(counted.n),
    };
  });
}

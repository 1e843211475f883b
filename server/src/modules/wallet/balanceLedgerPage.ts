/*
 * Builds one page of a member's balance ledger, turning stored fen into yuan. The current balance,
 * the row count and the page are queried one after another, the last two from the same filter.
 */
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { displayTime } from '../coupons/displayTime.ts';
import { WALLET_ACCOUNT } from './schema.ts';
import { walletBalances } from './walletBalances.ts';

export interface BalanceMovement {
  sheetType: number;
  /** Spelled with a small t, as the ledger screen reads it. */
  createtime: string;
  /**
   * Signed yuan: a stored -1250 fen becomes -12.5.
   */
  amount: number;
  note: string;
}

/** The balance ledger screen's answer: the balance and the newest movements of the balance purse. */
export interface BalanceLedgerPage {
  account: number;
  myAmountItems: BalanceMovement[];
  totalCount: number;
}

export async function balanceLedgerPage(
  db: Database,
  memberId: string,
  page: number,
  pageSize: number,
): Promise<BalanceLedgerPage> {
  const { balanceFen } = await walletBalances(db, memberId);
  // Kysely builders are immutable, so the count and the page can both extend this one without
  // affecting each other.
  const mine = db
    .selectFrom('wallet_ledger')
    .where('member_id', '=', memberId)
    .where('account', '=', WALLET_ACCOUNT.balance);
  const counted = await mine
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .executeTakeFirstOrThrow();
  // Page 3 of 50 skips 100 rows. Both purses share the seq numbering, so gaps are normal here.
  const rows = await mine
    .select(['kind', 'amount_fen', 'note', 'created_at'])
    .orderBy('seq', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  return {
    account: toYuan(balanceFen),
    myAmountItems: rows.map((row) => ({
      sheetType: row.kind,
      createtime: displayTime(row.created_at),
      amount: toYuan(Number(row.amount_fen)),
      note: row.note,
    })),
    totalCount: Number(counted.n),
  };
}

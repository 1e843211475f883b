import type { Database } from '../../db/database.ts';
import { rewardSettingsAt } from '../settings/ruleSettingsAt.ts';
import { addDays, chinaDay, chinaDayStart } from './chinaDay.ts';
import { dailyInterestFen } from './dailyInterestFen.ts';
import { moveWealth } from './moveWealth.ts';
import { WEALTH_KIND } from './schema.ts';

/**
 * Books the interest of every day that has ended since the last settlement, computed lazily when the
 * account is read or moved. As the rules screen says, a day's principal is the balance at the
 * midnight before it (China time): money moved in starts earning the next day, money moved out still
 * earns for the day it left, and each day's interest joins the balance at the end of its day. A
 * day's interest is rounded to the fen, a half up (0.13698 yuan is 0.14). The settled-through day
 * advances by compare-and-set and each day's entry is unique: a day is paid once even when two
 * requests settle at the same moment. Returns the fen booked.
 */
export async function accrueInterest(trx: Database, memberId: string, now: Date): Promise<number> {
  const account = await trx
    .selectFrom('wealth_accounts')
    .select(['balance_fen', 'accrued_through'])
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!account) return 0;
  const lastEnded = addDays(chinaDay(now), -1);
  if (account.accrued_through >= lastEnded) return 0;

  const firstDay = addDays(account.accrued_through, 1);
  const movements = await trx
    .selectFrom('wealth_ledger')
    .select(['amount_fen', 'created_at'])
    .where('member_id', '=', memberId)
    .where('interest_day', 'is', null)
    .where('created_at', '>=', chinaDayStart(firstDay).toISOString())
    .orderBy('created_at')
    .execute();
  const claimed = await trx
    .updateTable('wealth_accounts')
    .set({ accrued_through: lastEnded })
    .where('member_id', '=', memberId)
    .where('accrued_through', '=', account.accrued_through)
    .executeTakeFirst();
  if (claimed.numUpdatedRows === 0n) return 0;

  let balance = Number(account.balance_fen) - movements.reduce((sum, row) => sum + Number(row.amount_fen), 0);
  let next = 0;
  let booked = 0;
  for (let day = firstDay; day <= lastEnded; day = addDays(day, 1)) {
    const dayEnd = chinaDayStart(addDays(day, 1));
    const principal = balance;
    while (next < movements.length && new Date(movements[next].created_at) < dayEnd) {
      balance += Number(movements[next].amount_fen);
      next += 1;
    }
    // Each day earns at the rate in force when it began.
    const rateBp = (await rewardSettingsAt(trx, chinaDayStart(day))).wealthYearRateBp;
    const interest = dailyInterestFen(principal, rateBp);
    if (interest > 0) {
      await moveWealth(
        trx,
        { memberId, kind: WEALTH_KIND.interest, amountFen: interest, interestDay: day, datedAt: dayEnd },
        now,
      );
      balance += interest;
      booked += interest;
    }
  }
  return booked;
}

/*
 * Gathers a member's balance, earnings, yearly rate and transferable commission into one object.
 * It settles first and then reads inside the same transaction, so the figures include what the
 * settlement just booked. A member without an account gets zeros, not an error.
 */
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { rewardSettingsAt } from '../settings/ruleSettingsAt.ts';
import { settleCommission } from '../commission/settleCommission.ts';
import { addDays, chinaDay } from './chinaDay.ts';
import { WEALTH_KIND } from './schema.ts';

/** The wealth-management summary the account screens and the Me tab read; amounts in yuan. */
export interface WealthSummary {
  /**
   * Zero when no interest entry exists for yesterday.
   */
  yesterDayEarning: number;
  financialAccount: number;
  totalFinancialProfit: number;
  /** A fraction: 0.05 is 5 %. */
  yearRate: number;
  /**
   * The available commission, which is what a transfer in draws on.
   */
  canTranIn: number;
  autoFinancialFlag: number;
}

/** Settles thawed commission and ended interest days first, so the figures are those of `now`. */
export async function wealthSummary(db: Database, memberId: string, now: Date): Promise<WealthSummary> {
  return db.transaction().execute(async (trx) => {
    await settleCommission(trx, memberId, now);
    const account = await trx
      .selectFrom('wealth_accounts')
      .select(['balance_fen', 'profit_fen', 'auto_tran_in'])
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    // The match is on the day the interest pays for, not on when it was booked. Yesterday is a
    // China day: at 17:00 UTC China is already at 01:00 of the next date.
    const yesterday = await trx
      .selectFrom('wealth_ledger')
      .select('amount_fen')
      .where('member_id', '=', memberId)
      .where('kind', '=', WEALTH_KIND.interest)
      .where('interest_day', '=', addDays(chinaDay(now), -1))
      .executeTakeFirst();
    const commission = await trx
      .selectFrom('commission_accounts')
      .select('available_fen')
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    // The rate is stored in basis points, so 500 becomes 0.05.
    return {
      yesterDayEarning: toYuan(Number(yesterday?.amount_fen ?? 0)),
      financialAccount: toYuan(Number(account?.balance_fen ?? 0)),
      totalFinancialProfit: toYuan(Number(account?.profit_fen ?? 0)),
      yearRate: (await rewardSettingsAt(trx, now)).wealthYearRateBp / 10_000,
      canTranIn: toYuan(Number(commission?.available_fen ?? 0)),
      autoFinancialFlag: account?.auto_tran_in ? 1 : 0,
    };
  });
}

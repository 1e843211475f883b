import type { Database } from '../../db/database.ts';
import { moveCommission } from '../commission/moveCommission.ts';
import { COMMISSION_KIND } from '../commission/schema.ts';
import { accrueInterest } from './accrueInterest.ts';
import { ensureWealthAccount, moveWealth } from './moveWealth.ts';
import { WEALTH_KIND } from './schema.ts';

/**
 * Moves withdrawable commission into the wealth-management account, inside the caller's
 * transaction. Interest is settled first so the new money only counts from the next day.
 */
export async function transferIntoWealth(
  trx: Database,
  memberId: string,
  amountFen: number,
  now: Date,
  automatic = false,
): Promise<void> {
  await ensureWealthAccount(trx, memberId, now);
  await accrueInterest(trx, memberId, now);
  await moveCommission(
    trx,
    {
      memberId,
      kind: COMMISSION_KIND.toWealth,
      changes: { available: -amountFen },
      amountFen: -amountFen,
      note: automatic ? '自动转入理财' : '转入理财',
    },
    now,
    '可转入佣金不足',
  );
  await moveWealth(
    trx,
    { memberId, kind: automatic ? WEALTH_KIND.autoTranIn : WEALTH_KIND.tranIn, amountFen },
    now,
  );
}

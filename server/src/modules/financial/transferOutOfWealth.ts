/*
 * Pairs a debit of the wealth account with an equal credit to the available commission, after
 * settling interest. The caller must supply a transaction, or a failure between the two would lose
 * money.
 */
import type { Database } from '../../db/database.ts';
import { moveCommission } from '../commission/moveCommission.ts';
import { COMMISSION_KIND } from '../commission/schema.ts';
import { accrueInterest } from './accrueInterest.ts';
import { moveWealth } from './moveWealth.ts';
import { WEALTH_KIND } from './schema.ts';

/** Moves wealth-management money back to the withdrawable commission, inside the caller's transaction. */
export async function transferOutOfWealth(
  trx: Database,
  memberId: string,
  amountFen: number,
  now: Date,
): Promise<void> {
  await accrueInterest(trx, memberId, now);
  // Debiting first means an overdraw is refused before any commission is credited.
  await moveWealth(trx, { memberId, kind: WEALTH_KIND.tranOut, amountFen: -amountFen }, now);
  await moveCommission(
    trx,
    {
      memberId,
      kind: COMMISSION_KIND.fromWealth,
      changes: { available: amountFen },
      amountFen,
      note: '理财转出',
    },
    now,
  );
}

import type { Database } from '../../db/database.ts';
import { accrueInterest } from '../financial/accrueInterest.ts';
import { transferIntoWealth } from '../financial/transferIntoWealth.ts';
import { moveCommission } from './moveCommission.ts';
import { COMMISSION_KIND } from './schema.ts';

/**
 * Brings a member's rewards up to `now` before they are read or moved: credits whose frozen time
 * has passed become withdrawable (and go on into the wealth-management account when automatic
 * transfer-in is on), and the wealth-management interest of ended days is booked. Each credit thaws
 * once: the thawed mark is set by a conditional update before its money moves.
 */
export async function settleCommission(trx: Database, memberId: string, now: Date): Promise<void> {
  await accrueInterest(trx, memberId, now);
  const at = now.toISOString();
  const due = await trx
    .selectFrom('commission_credits')
    .select(['id', 'order_id', 'amount_fen', 'reversed_fen'])
    .where('member_id', '=', memberId)
    .where('thawed_at', 'is', null)
    .where('thaw_at', '<=', at)
    .orderBy('thaw_at')
    .execute();
  let thawed = 0;
  for (const credit of due) {
    const marked = await trx
      .updateTable('commission_credits')
      .set({ thawed_at: at })
      .where('id', '=', credit.id)
      .where('thawed_at', 'is', null)
      .executeTakeFirst();
    const left = credit.amount_fen - credit.reversed_fen;
    if (marked.numUpdatedRows === 0n || left <= 0) continue;
    await moveCommission(
      trx,
      {
        memberId,
        kind: COMMISSION_KIND.thaw,
        changes: { frozen: -left, available: left },
        amountFen: left,
        orderId: credit.order_id,
        note: '冻结期满',
      },
      now,
    );
    thawed += left;
  }
  if (thawed === 0) return;
  const wealth = await trx
    .selectFrom('wealth_accounts')
    .select('auto_tran_in')
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (wealth && wealth.auto_tran_in !== 0) await transferIntoWealth(trx, memberId, thawed, now, true);
}

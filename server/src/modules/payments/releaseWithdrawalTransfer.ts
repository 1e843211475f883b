import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { movePayout, type PayoutBook } from './payoutBook.ts';
import { OPEN_PAYOUT_STATES, PAYOUT_STATE } from './payoutStates.ts';

/** The transfer rows alone, without what a confirmed transfer does to its withdrawal. */
export const TRANSFER_ROWS: PayoutBook = {
  table: 'withdrawal_transfers',
  serviceNoColumn: 'service_order_no',
};

/**
 * Before a withdrawal is refused or cancelled: refused while its transfer may still be paid out; a
 * transfer that Alipay refused is given up with it.
 */
export async function releaseWithdrawalTransfer(
  trx: Database,
  withdrawalId: string,
  now: Date,
): Promise<void> {
  const transfer = await trx
    .selectFrom('withdrawal_transfers')
    .select(['id', 'state'])
    .where('withdrawal_id', '=', withdrawalId)
    .executeTakeFirst();
  if (!transfer) return;
  if (OPEN_PAYOUT_STATES.includes(transfer.state)) throw new Refusal('该提现正在通过支付宝打款，请等待结果');
  if (transfer.state === PAYOUT_STATE.failed)
    await movePayout(trx, TRANSFER_ROWS, transfer.id, 'cancel', now);
}

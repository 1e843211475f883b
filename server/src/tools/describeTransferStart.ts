/*
 * Reads the transfer that belongs to a withdrawal and words it for the operator. Both
 * database-facing exports go through transferOf: describeTransferStart reads the row again and
 * again until it shows an answer or the time is up, then hands it to transferProgressLine, while
 * transferNote reads it once for a short suffix in a list. The code here only reads; the wait ends
 * early only if something else, the running server, changes the row meanwhile.
 */
import type { Database } from '../db/database.ts';
import { withdrawalStateName } from '../modules/commission/withdrawalStates.ts';
import { PAYOUT_STATE, payoutStateName } from '../modules/payments/payoutStates.ts';
import { fenToYuanText } from '../modules/payments/yuanText.ts';

/**
 * Gives undefined when the withdrawal has no transfer row, which both callers turn into an empty
 * result. Both tables have a state column, so the withdrawal's is renamed to keep it from clashing
 * with the transfer's.
 */
async function transferOf(db: Database, withdrawalId: string) {
  return db
    .selectFrom('withdrawal_transfers')
    .innerJoin('withdrawals', 'withdrawals.id', 'withdrawal_transfers.withdrawal_id')
    .select([
      'withdrawal_transfers.id',
      'withdrawal_transfers.state',
      'withdrawal_transfers.amount_fen',
      'withdrawal_transfers.last_code',
      'withdrawal_transfers.last_message',
      'withdrawals.state as withdrawal_state',
      'withdrawals.note',
    ])
    .where('withdrawal_transfers.withdrawal_id', '=', withdrawalId)
    .executeTakeFirst();
}

/** How a withdrawal's transfer stands with Alipay, in one line. */
export function transferProgressLine(transfer: NonNullable<Awaited<ReturnType<typeof transferOf>>>): string {
  const head = `transfer of ${fenToYuanText(transfer.amount_fen)} yuan through Alipay (${transfer.id})`;
  const said = transfer.last_code ? ` (${transfer.last_code} ${transfer.last_message})` : '';
  const withdrawal = `withdrawal ${transfer.withdrawal_state} ${withdrawalStateName(transfer.withdrawal_state)}`;
  switch (transfer.state) {
    case PAYOUT_STATE.succeeded:
      return `${head}: confirmed by Alipay; ${withdrawal}`;
    case PAYOUT_STATE.processing:
      return `${head}: outcome not known yet${said}; the server asks Alipay again`;
    case PAYOUT_STATE.failed:
      return `${head}: refused by Alipay${said}; pay-withdrawal sends it again, refuse-withdrawal returns the money`;
    case PAYOUT_STATE.cancelled:
      return `${head}: refused by Alipay${said}; ${withdrawal}: ${transfer.note}`;
    default:
      // Pending lands here. A recorded code means an attempt was answered without settling the
      // transfer; an empty one means no answer has been stored yet.
      return transfer.last_code
        ? `${head}: not taken yet${said}; the server tries again`
        : `${head}: queued; the running server sends it`;
  }
}

/**
 * After a withdrawal was handed to Alipay: waits up to `waitMs` for the server's transfer job to have
 * an answer, and says where it stands.
 */
export async function describeTransferStart(
  db: Database,
  withdrawalId: string,
  waitMs: number,
): Promise<string[]> {
  const deadline = Date.now() + waitMs;
  let transfer = await transferOf(db, withdrawalId);
  // A stored code ends the wait even while the state is still pending, because there is then
  // something to report. With waitMs 0 the row is read just once.
  while (
    transfer &&
    transfer.state === PAYOUT_STATE.pending &&
    transfer.last_code === '' &&
    Date.now() < deadline
  ) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    transfer = await transferOf(db, withdrawalId);
  }
  return transfer ? [transferProgressLine(transfer)] : [];
}

/** A waiting withdrawal's transfer, for the operator's list; empty when none was started. */
export async function transferNote(db: Database, withdrawalId: string): Promise<string> {
  const transfer = await transferOf(db, withdrawalId);
  if (!transfer) return '';
  const said = transfer.last_code ? ` ${transfer.last_code} ${transfer.last_message}` : '';
  return `; Alipay transfer ${payoutStateName(transfer.state)}${said}`;
}

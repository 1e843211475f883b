import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { releaseWithdrawalTransfer } from '../payments/releaseWithdrawalTransfer.ts';
import { moveCommission } from './moveCommission.ts';
import { COMMISSION_KIND } from './schema.ts';
import { WITHDRAWAL_EVENTS, type WithdrawalEvent, type WithdrawalStateCode } from './withdrawalStates.ts';

export interface TransitionOptions {
  /** Only this member's application may move (a member cancelling their own). */
  memberId?: string;
  /** Kept on the application, e.g. why it was refused. */
  note?: string;
}

/**
 * Moves a withdrawal application by one event of the state table, inside the caller's transaction.
 * The UPDATE only matches while the application is in an allowed state, so of two racing moves (a
 * cancel and a payment, two cancels) exactly one wins and the money moves once. Returns the new state.
 */
export async function transitionWithdrawal(
  trx: Database,
  withdrawalId: string,
  event: WithdrawalEvent,
  now: Date,
  options: TransitionOptions = {},
): Promise<WithdrawalStateCode> {
  const rule = WITHDRAWAL_EVENTS[event];
  const at = now.toISOString();
  // Money on its way to the member's Alipay account cannot also go back to their commission.
  if (rule.returnsMoney) await releaseWithdrawalTransfer(trx, withdrawalId, now);
  let update = trx
    .updateTable('withdrawals')
    .set({ state: rule.to, decided_at: at, updated_at: at, ...(options.note ? { note: options.note } : {}) })
    .where('id', '=', withdrawalId)
    .where('state', 'in', [...rule.from]);
  if (options.memberId) update = update.where('member_id', '=', options.memberId);
  const moved = await update.executeTakeFirst();
  let query = trx.selectFrom('withdrawals').selectAll().where('id', '=', withdrawalId);
  if (options.memberId) query = query.where('member_id', '=', options.memberId);
  const application = await query.executeTakeFirst();
  if (!application) throw new Refusal('提现申请不存在');
  if (moved.numUpdatedRows === 0n) throw new Refusal('当前申请状态不允许此操作');

  const { member_id: memberId, value_fen: value } = application;
  if (!rule.returnsMoney) {
    await moveCommission(
      trx,
      {
        memberId,
        kind: COMMISSION_KIND.withdrawalPaid,
        changes: { withdrawing: -value, withdrawn: value },
        amountFen: -value,
        withdrawalId,
        note: '提现已打款',
      },
      now,
    );
    return rule.to;
  }
  // One line for the whole value: the money reads as returned, not as another withdrawal.
  await moveCommission(
    trx,
    {
      memberId,
      kind: COMMISSION_KIND.withdrawalReturned,
      changes: { withdrawing: -value, available: value },
      amountFen: value,
      withdrawalId,
      note: event === 'cancel' ? '取消提现退回' : '提现被拒退回',
    },
    now,
  );
  return rule.to;
}

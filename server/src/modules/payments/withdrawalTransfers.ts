import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { transitionWithdrawal } from '../commission/transitionWithdrawal.ts';
import { WITHDRAWAL_STATE } from '../commission/withdrawalStates.ts';
import { alipayTransfer, alipayTransferQuery, PAYEE_CODES } from './alipayTransfers.ts';
import type { PaymentServices } from './paymentServices.ts';
import { movePayout, runDuePayouts, type PayoutBook } from './payoutBook.ts';
import { OPEN_PAYOUT_STATES, PAYOUT_STATE } from './payoutStates.ts';
import { TRANSFER_ROWS } from './releaseWithdrawalTransfer.ts';
import type { WithdrawalTransfersTable } from './schema.ts';

/**
 * Withdrawal transfers in the shared payout machinery. Alipay's SUCCESS pays the withdrawal (已完成);
 * a refusal naming the payee (no such account, not that name) refuses it with Alipay's reason and the
 * money goes back; any other refusal waits for the operator with the withdrawal still 审核中.
 */
export const TRANSFER_BOOK: PayoutBook = {
  ...TRANSFER_ROWS,
  async afterMove(trx, id, event, answer, now) {
    if (event !== 'succeed' && event !== 'fail') return;
    const row = await trx
      .selectFrom('withdrawal_transfers')
      .select('withdrawal_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (event === 'succeed') {
      await transitionWithdrawal(trx, row.withdrawal_id, 'pay', now);
      return;
    }
    if (answer?.outcome === 'refused' && PAYEE_CODES.has(answer.code)) {
      const note = `支付宝转账失败：${answer.message || answer.code}`.slice(0, 200);
      await transitionWithdrawal(trx, row.withdrawal_id, 'refuse', now, { note });
    }
  },
};

export type TransferStart = 'queued' | 'retried';

/**
 * Hands an application to Alipay's transfer service: records its transfer (number = the withdrawal
 * sheet, amount = its value less the service charge), due at once, in the caller's transaction; the
 * transfer job sends it. A transfer Alipay refused for a reason other than the payee is sent again
 * under the same number. The application stays 审核中 until Alipay confirms.
 */
export async function queueWithdrawalTransfer(
  trx: Database,
  withdrawalId: string,
  now: Date,
): Promise<TransferStart> {
  const application = await trx
    .selectFrom('withdrawals')
    .select(['id', 'sheet', 'member_id', 'state', 'value_fen', 'fee_fen', 'alipay_no', 'true_name'])
    .where('id', '=', withdrawalId)
    .executeTakeFirst();
  if (!application) throw new Refusal('提现申请不存在');
  if (application.state !== WITHDRAWAL_STATE.applied) throw new Refusal('当前申请状态不允许此操作');
  const existing = await trx
    .selectFrom('withdrawal_transfers')
    .select(['id', 'state'])
    .where('withdrawal_id', '=', withdrawalId)
    .executeTakeFirst();
  if (existing) {
    if (OPEN_PAYOUT_STATES.includes(existing.state)) throw new Refusal('该提现已交支付宝打款，正在等待结果');
    if (!(await movePayout(trx, TRANSFER_BOOK, existing.id, 'retry', now)))
      throw new Refusal('当前申请状态不允许此操作');
    return 'retried';
  }
  const amount = application.value_fen - application.fee_fen;
  if (amount <= 0) throw new Refusal('扣除手续费后没有可打款的金额');
  if (!application.alipay_no.trim() || !application.true_name.trim())
    throw new Refusal('申请缺少支付宝账号或真实姓名');
  const at = now.toISOString();
  await trx
    .insertInto('withdrawal_transfers')
    .values({
      id: application.sheet,
      withdrawal_id: application.id,
      member_id: application.member_id,
      amount_fen: amount,
      payee_account: application.alipay_no.trim(),
      payee_name: application.true_name.trim(),
      state: PAYOUT_STATE.pending,
      attempts: 0,
      next_attempt_at: at,
      last_code: '',
      last_message: '',
      service_order_no: null,
      created_at: at,
      updated_at: at,
      finished_at: null,
    })
    .execute();
  return 'queued';
}

/** One attempt: a transfer still to be sent is sent (same number); one under way is asked after. */
export function askServiceAboutTransfer(services: PaymentServices, row: WithdrawalTransfersTable) {
  const request = {
    transferNo: row.id,
    amountFen: Number(row.amount_fen),
    payeeAccount: row.payee_account,
    payeeName: row.payee_name,
    title: '佣金提现',
  };
  return row.state === PAYOUT_STATE.pending
    ? alipayTransfer(services.alipay(), request)
    : alipayTransferQuery(services.alipay(), request);
}

/** The transfer job: every transfer due gets one attempt through the shared payout machinery. */
export function sendDueWithdrawalTransfers(
  db: Database,
  services: PaymentServices,
  now: Date,
): Promise<number> {
  return runDuePayouts<WithdrawalTransfersTable>(
    db,
    TRANSFER_BOOK,
    now,
    (row) => askServiceAboutTransfer(services, row),
    services.clock,
  );
}

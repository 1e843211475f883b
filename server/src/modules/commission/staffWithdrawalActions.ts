import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import { recordAudit, type AuditActor } from '../staff/recordAudit.ts';
import { queueWithdrawalTransfer } from '../payments/withdrawalTransfers.ts';
import { transitionWithdrawal } from './transitionWithdrawal.ts';
import { withdrawalStateName, type WithdrawalStateCode } from './withdrawalStates.ts';

// The finance desk's decisions on withdrawal applications, each with its audit row; the console and
// the operator command both call these.

async function applicationOf(trx: Database, ref: string) {
  const row = await trx
    .selectFrom('withdrawals')
    .select(['id', 'sheet', 'state', 'value_fen', 'fee_fen', 'alipay_no', 'true_name'])
    .where((eb) => eb.or([eb('id', '=', ref), eb('sheet', '=', ref)]))
    .executeTakeFirst();
  if (!row) throw new Refusal('提现申请不存在');
  return row;
}

/**
 * Pays an application out to the member's Alipay account: hands it to Alipay's transfer service (the
 * transfer job sends it; a transfer Alipay refused is sent again). The application stays 审核中 and
 * becomes 已完成 only when Alipay confirms. Answers its state now.
 */
export async function staffPayWithdrawal(
  trx: Database,
  actor: AuditActor,
  ref: string,
  now: Date,
): Promise<WithdrawalStateCode> {
  const before = await applicationOf(trx, ref);
  const start = await queueWithdrawalTransfer(trx, before.id, now);
  await recordAudit(
    trx,
    actor,
    {
      action: 'withdrawal.pay',
      targetKind: 'withdrawal',
      targetId: before.id,
      summary:
        `提现 ${before.sheet} ${start === 'retried' ? '重新' : ''}交支付宝转账 ` +
        `${toYuan(before.value_fen - before.fee_fen)} 元到 ${before.alipay_no}（${before.true_name}）`,
      before: { state: before.state, stateName: withdrawalStateName(before.state) },
      after: { state: before.state, stateName: withdrawalStateName(before.state), transfer: start },
    },
    now,
  );
  return before.state;
}

/** Refuses an application with the reason the member reads; the money goes back to their commission. */
export async function staffRefuseWithdrawal(
  trx: Database,
  actor: AuditActor,
  ref: string,
  reason: string,
  now: Date,
): Promise<WithdrawalStateCode> {
  const note = reason.trim();
  if (!note) throw new Refusal('请填写拒绝理由');
  if (note.length > 200) throw new Refusal('拒绝理由不能超过200字');
  const before = await applicationOf(trx, ref);
  const state = await transitionWithdrawal(trx, before.id, 'refuse', now, { note });
  await recordAudit(
    trx,
    actor,
    {
      action: 'withdrawal.refuse',
      targetKind: 'withdrawal',
      targetId: before.id,
      summary: `拒绝提现 ${before.sheet}：${note}`,
      before: { state: before.state, stateName: withdrawalStateName(before.state) },
      after: { state, stateName: withdrawalStateName(state), note },
    },
    now,
  );
  return state;
}

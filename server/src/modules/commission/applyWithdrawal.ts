import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import { moveCommission } from './moveCommission.ts';
import { parseYuanText } from './parseYuanText.ts';
import { rewardSettingsAt } from '../settings/ruleSettingsAt.ts';
import { COMMISSION_KIND } from './schema.ts';
import { settleCommission } from './settleCommission.ts';
import { withdrawalFeeFen } from './withdrawalFeeFen.ts';
import { WITHDRAWAL_STATE } from './withdrawalStates.ts';
import { newWithdrawalSheet } from './newWithdrawalSheet.ts';

// The app opens its Alipay-account dialog when a refusal contains "尚未配置支付宝账号".
export const MISSING_ALIPAY = '尚未配置支付宝账号，请先完善真实姓名和支付宝账号';

export interface AppliedWithdrawal {
  id: string;
  sheet: string;
  valueFen: number;
  feeFen: number;
}

/**
 * Files a withdrawal of `valueText` yuan to the member's Alipay account: the whole value leaves the
 * withdrawable amount and waits as "being withdrawn" until an operator pays or refuses it; the
 * ledger shows it as the received part and the service charge. One transaction; the conditional
 * updates keep concurrent applications within what is withdrawable. Call it inside a transaction.
 */
export async function applyWithdrawal(
  trx: Database,
  memberId: string,
  valueText: string | undefined,
  now: Date,
): Promise<AppliedWithdrawal> {
  const settings = await rewardSettingsAt(trx, now);
  const valueFen = parseYuanText(valueText);
  if (valueFen === undefined) throw new Refusal('请输入正确的金额');
  if (valueFen < Math.max(1, settings.withdrawalMinFen)) {
    throw new Refusal(`提现金额不能低于${toYuan(Math.max(1, settings.withdrawalMinFen))}元`);
  }
  const feeFen = withdrawalFeeFen(valueFen, settings.withdrawalFeeBp);
  if (feeFen >= valueFen) throw new Refusal('提现金额不足以支付手续费');

  const member = await trx
    .selectFrom('members')
    .select(['true_name', 'alipay_no'])
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  if (!member.true_name.trim() || !member.alipay_no.trim()) throw new Refusal(MISSING_ALIPAY);
  await settleCommission(trx, memberId, now);
  const at = now.toISOString();
  const application = { id: randomUUID(), sheet: newWithdrawalSheet(now), valueFen, feeFen };
  await trx
    .insertInto('withdrawals')
    .values({
      id: application.id,
      sheet: application.sheet,
      member_id: memberId,
      value_fen: valueFen,
      fee_fen: feeFen,
      state: WITHDRAWAL_STATE.applied,
      true_name: member.true_name.trim(),
      alipay_no: member.alipay_no.trim(),
      note: '',
      applied_at: at,
      decided_at: null,
      updated_at: at,
    })
    .execute();
  const short = '提现金额超过可提现金额';
  await moveCommission(
    trx,
    {
      memberId,
      kind: COMMISSION_KIND.withdrawal,
      changes: { available: -(valueFen - feeFen), withdrawing: valueFen - feeFen },
      amountFen: -(valueFen - feeFen),
      withdrawalId: application.id,
      note: '提现到支付宝',
    },
    now,
    short,
  );
  if (feeFen > 0) {
    await moveCommission(
      trx,
      {
        memberId,
        kind: COMMISSION_KIND.withdrawalFee,
        changes: { available: -feeFen, withdrawing: feeFen },
        amountFen: -feeFen,
        withdrawalId: application.id,
        note: '提现手续费',
      },
      now,
      short,
    );
  }
  return application;
}

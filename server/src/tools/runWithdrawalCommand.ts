/*
 * Lists withdrawals that wait for payment and carries out the operator's decision to pay or refuse
 * one. Both decisions resolve the typed reference to an id, then run the staff action in a
 * transaction of their own. Paying goes on to describeTransferStart, which follows the transfer
 * after the commit; the list uses transferNote to show a transfer already begun.
 */
import type { Database } from '../db/database.ts';
import { Refusal } from '../http/envelope.ts';
import { toYuan } from '../money.ts';
import { displayTime } from '../modules/coupons/displayTime.ts';
import { staffPayWithdrawal, staffRefuseWithdrawal } from '../modules/commission/staffWithdrawalActions.ts';
import { WITHDRAWAL_STATE, withdrawalStateName } from '../modules/commission/withdrawalStates.ts';
import type { AuditActor } from '../modules/staff/recordAudit.ts';
import { describeTransferStart, transferNote } from './describeTransferStart.ts';

export const WITHDRAWAL_USAGE = [
  '  withdrawals                            withdrawal applications waiting to be paid',
  "  pay-withdrawal <sheet>                 transfer the money to the member's Alipay account",
  "  refuse-withdrawal <sheet> <reason…>    refuse; the money goes back to the member's commission",
];

/**
 * Accepts the withdrawal's id or its sheet number and gives the id. A missing or unknown reference
 * throws, so no decision starts without an existing row.
 */
async function withdrawalIdOf(db: Database, sheet: string | undefined): Promise<string> {
  if (!sheet) throw new Refusal('缺少提现单号');
  const row = await db
    .selectFrom('withdrawals')
    .select('id')
    .where((eb) => eb.or([eb('id', '=', sheet), eb('sheet', '=', sheet)]))
    .executeTakeFirst();
  if (!row) throw new Refusal('提现申请不存在');
  return row.id;
}

/**
 * The operator's withdrawal commands; undefined when `args` is not one of them. Each decision is
 * one transaction through the console's own functions, so an application is paid or returned once
 * and the audit log names `actor`.
 */
export async function runWithdrawalCommand(
  db: Database,
  args: string[],
  now: Date,
  actor: AuditActor,
  waitMs = 0,
): Promise<string[] | undefined> {
  const [command, ...rest] = args;
  switch (command) {
    case 'withdrawals': {
      const waiting = await db
        .selectFrom('withdrawals')
        .selectAll()
        .where('state', '=', WITHDRAWAL_STATE.applied)
        .orderBy('applied_at')
        .execute();
      // Promise.all keeps the order of its input, so notes[i] belongs to waiting[i] below. Each
      // waiting withdrawal costs one more query.
      const notes = await Promise.all(waiting.map((w) => transferNote(db, w.id)));
      // The member receives the value less the fee: with value_fen 10000 and fee_fen 600, the line
      // shows 9400 fen to send and 600 fen as the charge, both in yuan.
      return [
        `withdrawals waiting: ${waiting.length}`,
        ...waiting.map(
          (w, i) =>
            `  ${w.sheet}  ${displayTime(w.applied_at)}  send ${toYuan(w.value_fen - w.fee_fen)} yuan ` +
            `to Alipay ${w.alipay_no} (${w.true_name}); charge ${toYuan(w.fee_fen)} yuan${notes[i]}`,
        ),
      ];
    }
    case 'pay-withdrawal': {
      const id = await withdrawalIdOf(db, rest[0]);
      await db.transaction().execute((trx) => staffPayWithdrawal(trx, actor, id, now));
      // The transfer is followed only after the commit, since the server's job must be able to see
      // it first.
      return [`handed ${rest[0]} to Alipay`, ...(await describeTransferStart(db, id, waitMs))];
    }
    case 'refuse-withdrawal': {
      const id = await withdrawalIdOf(db, rest[0]);
      const reason = rest.slice(1).join(' ');
      const state = await db
        .transaction()
        .execute((trx) => staffRefuseWithdrawal(trx, actor, id, reason, now));
      return [`refused ${rest[0]}: ${state} ${withdrawalStateName(state)}`];
    }
    default:
      return undefined;
  }
}

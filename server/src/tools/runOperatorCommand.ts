/*
 * Parses one operator command line, carries it out and returns the text to print. Commands that
 * name an after-sales application first turn the operator's reference into an id, then make the
 * change in a transaction, and only then read back how the money is moving. Commands the switch
 * doesn't know are offered to the withdrawal runner and then the refund runner, whose usage lines
 * are also part of the help text here. Bad input and unknown commands end in a Refusal, which the
 * calling tool prints before exiting with code 1.
 */
import type { Database } from '../db/database.ts';
import { Refusal } from '../http/envelope.ts';
import { toYuan } from '../money.ts';
import {
  AFTER_SALES_TYPE_NAMES,
  afterSalesStateName,
  OPEN_AFTER_SALES_STATES,
} from '../modules/aftersales/afterSalesStates.ts';
import {
  staffAgreeAfterSales,
  staffReceiveReturn,
  staffRefuseAfterSales,
} from '../modules/aftersales/staffAfterSalesActions.ts';
import { ORDER_STATE } from '../modules/orders/orderStates.ts';
import { staffAddTrackPoint, staffShipOrder } from '../modules/orders/staffOrderActions.ts';
import { reconcileLedgers } from '../modules/reconcile/reconcileLedgers.ts';
import type { AuditActor } from '../modules/staff/recordAudit.ts';
import { operatorActor } from './operatorActor.ts';
import { describeRefundStart, REFUND_USAGE, runRefundCommand } from './runRefundCommand.ts';
import { runWithdrawalCommand, WITHDRAWAL_USAGE } from './runWithdrawalCommand.ts';

export const OPERATOR_USAGE = [
  'usage: npx tsx server/src/tools/operator.ts <command>',
  '  list                                   orders to ship and after-sales applications waiting',
  '  ship <sheet> [company] [trackingNo]     send a paid order (company: id or name, e.g. SF)',
  "  track <sheet> <text…>                   add a step to a shipped order's track",
  '  approve <refundId>                      agree (refund only: the money goes back the way it was paid)',
  '  refuse <refundId> <reason…>             refuse, with the reason the member is shown',
  '  receive-return <refundId>               the returned goods arrived: refund the way it was paid',
  ...REFUND_USAGE,
  ...WITHDRAWAL_USAGE,
  '  reconcile                              check that every balance and order agrees with the ledgers',
].join('\n');

export interface OperatorOptions {
  /** How long a decision waits for the running server to hand money to a payment service. */
  waitMs?: number;
  /** Who the audit log names; the machine's account by default. */
  actor?: AuditActor;
}

/** An application by its id or its record code (TK…). */
async function refundIdOf(db: Database, ref: string | undefined): Promise<string> {
  // A missing argument is refused here, before any query, so the commands can pass rest[0] without
  // checking it first.
  if (!ref) throw new Refusal('缺少售后单号');
  const row = await db
    .selectFrom('refund_orders')
    .select('id')
    .where((eb) => eb.or([eb('id', '=', ref), eb('refund_sheet', '=', ref)]))
    .executeTakeFirst();
  // Past this point the caller holds the id of an existing row, whichever of the two references
  // was typed.
  if (!row) throw new Refusal('售后单不存在');
  return row.id;
}

async function listWork(db: Database): Promise<string[]> {
  // Ordered by payment time, so the order that has waited longest for shipping comes first.
  const toShip = await db
    .selectFrom('orders')
    .select(['sheet', 'payable_fen', 'paid_at'])
    .where('state', '=', ORDER_STATE.paid)
    .orderBy('paid_at')
    .execute();
  // The join supplies the order's sheet, so the operator can match an application to its order.
  // Applications outside the open states are left out, and the oldest comes first.
  const waiting = await db
    .selectFrom('refund_orders')
    .innerJoin('orders', 'orders.id', 'refund_orders.order_id')
    .select([
      'refund_orders.id',
      'refund_orders.refund_sheet',
      'refund_orders.refund_type',
      'refund_orders.state',
      'refund_orders.amount_fen',
      'orders.sheet',
    ])
    .where('refund_orders.state', 'in', [...OPEN_AFTER_SALES_STATES])
    .orderBy('refund_orders.created_at')
    .execute();
  // Each heading is printed even when its list is empty, so no work shows as two lines with a
  // count of 0.
  return [
    `orders to ship: ${toShip.length}`,
    ...toShip.map((order) => `  ${order.sheet}  ${toYuan(order.payable_fen)} yuan`),
    `after-sales waiting: ${waiting.length}`,
    ...waiting.map(
      (refund) =>
        `  ${refund.id}  ${refund.refund_sheet}  order ${refund.sheet}  ` +
        `${AFTER_SALES_TYPE_NAMES[refund.refund_type]}  ${refund.state} ${afterSalesStateName(refund.state)}  ` +
        `${toYuan(refund.amount_fen)} yuan`,
    ),
  ];
}

/**
 * Runs one operator command against the database and answers the lines to print. A refused move
 * throws a Refusal whose message says why; each command is one transaction. Decisions go through
 * the same functions as the staff console, with the same audit rows.
 */
export async function runOperatorCommand(
  db: Database,
  args: string[],
  now: Date,
  options: OperatorOptions = {},
): Promise<string[]> {
  // Without the option there is no waiting: the progress of a refund or transfer is read once,
  // straight after the decision. The command-line tool passes 10000 ms.
  const waitMs = options.waitMs ?? 0;
  const actor = options.actor ?? operatorActor();
  const [command, ...rest] = args;
  switch (command) {
    case 'list':
      return listWork(db);
    case 'ship': {
      const [sheet, company, trackingNo] = rest;
      if (!sheet) throw new Refusal('缺少订单编号');
      // Company and tracking number may be undefined and are handed on as they are. The printed
      // line uses the values of the returned shipment, not the typed ones.
      const shipment = await db
        .transaction()
        .execute((trx) => staffShipOrder(trx, actor, sheet, { company, trackingNo }, now));
      return [`shipped ${sheet}: ${shipment.companyName} ${shipment.trackingNo}`];
    }
    case 'track': {
      const [sheet, ...words] = rest;
      if (!sheet) throw new Refusal('缺少订单编号');
      // The shell splits the text at spaces, so the words are joined again: "track S1 left the
      // depot" adds the step "left the depot".
      await db.transaction().execute((trx) => staffAddTrackPoint(trx, actor, sheet, words.join(' '), now));
      return [`track of ${sheet}: ${words.join(' ')}`];
    }
    case 'approve': {
      const refundId = await refundIdOf(db, rest[0]);
      const state = await db.transaction().execute((trx) => staffAgreeAfterSales(trx, actor, refundId, now));
      // The progress is read with db after the transaction has ended. Waiting inside it would be
      // pointless, since the server's job can't see the decision until it is committed.
      return [
        `approved ${refundId}: ${state} ${afterSalesStateName(state)}`,
        ...(await describeRefundStart(db, refundId, waitMs)),
      ];
    }
    case 'refuse': {
      const refundId = await refundIdOf(db, rest[0]);
      // Everything after the reference is the reason. With none given this is an empty string,
      // which is passed on to staffRefuseAfterSales unchecked.
      const reason = rest.slice(1).join(' ');
      await db.transaction().execute((trx) => staffRefuseAfterSales(trx, actor, refundId, reason, now));
      return [`refused ${refundId}: ${reason}`];
    }
    case 'receive-return': {
      const refundId = await refundIdOf(db, rest[0]);
      const state = await db.transaction().execute((trx) => staffReceiveReturn(trx, actor, refundId, now));
      // The state printed is the one the action returned. The refund line after it is read
      // separately and is missing when no refund through a payment service is found.
      return [
        `received the return of ${refundId}: ${state} ${afterSalesStateName(state)}`,
        ...(await describeRefundStart(db, refundId, waitMs)),
      ];
    }
    case 'reconcile': {
      const { members, orders, differences } = await reconcileLedgers(db);
      const checked = `checked ${members} members and ${orders} orders`;
      if (differences.length === 0) return [`${checked}: no differences`];
      // Differences are thrown rather than returned, so the command-line tool writes them to
      // stderr and exits with 1; a script can tell a failed check from a good one.
      throw new Refusal([`${checked}: differences found: ${differences.length}`, ...differences].join('\n'));
    }
    default: {
      // Both runners get the full args because they pick out the command themselves. The ?? moves
      // on only when a runner answers undefined, so an empty array still counts as a handled
      // command and doesn't bring up the usage text.
      const lines =
        (await runWithdrawalCommand(db, args, now, actor, waitMs)) ??
        (await runRefundCommand(db, args, now, actor));
      if (lines) return lines;
      throw new Refusal(OPERATOR_USAGE);
    }
  }
}

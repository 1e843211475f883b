/*
 * Lists refunds that go through a payment service, sends a refused one again, and words the
 * progress of a single refund. All of it works on ServiceRefundView objects from the payments
 * module: line formats them for the lists, refundProgressLine for the report after a decision.
 * runOperatorCommand calls describeRefundStart once its own transaction is committed, and tries
 * runRefundCommand for commands it doesn't know itself.
 */
import type { Database } from '../db/database.ts';
import { Refusal } from '../http/envelope.ts';
import { PAYOUT_STATE } from '../modules/payments/payoutStates.ts';
import {
  listServiceRefunds,
  serviceRefundByNumber,
  serviceRefundProgress,
  type ServiceRefundView,
} from '../modules/payments/serviceRefundViews.ts';
import { staffRetryRefund } from '../modules/payments/staffRefundActions.ts';
import type { AuditActor } from '../modules/staff/recordAudit.ts';

export const REFUND_USAGE = [
  '  refunds                                refunds through Alipay / WeChat Pay: refused, waiting, automatic',
  '  retry-refund <refundNo>                send a refused (or staff-recorded) refund to the service again',
];

/**
 * A channel missing from this table is printed under its raw name, so a new one still shows up in
 * the output.
 */
const CHANNEL_NAMES: Record<string, string> = { alipay: 'Alipay', wechat: 'WeChat Pay' };

/**
 * One row of the refunds list. The code and message, and the next attempt, appear only when they
 * are set; a refund without an application sheet is shown as automatic with its reason.
 */
function line(refund: ServiceRefundView): string {
  const what = refund.refundSheet ? `application ${refund.refundSheet}` : `automatic (${refund.reason})`;
  const said = refund.lastCode ? `; ${refund.lastCode} ${refund.lastMessage}` : '';
  const next = refund.nextAttempt ? `; next attempt ${refund.nextAttempt}` : '';
  return (
    `  ${refund.refundNo}  ${CHANNEL_NAMES[refund.channel] ?? refund.channel}  ${refund.amount} yuan  ` +
    `order ${refund.orderSheet || '-'}  ${what}  ${refund.stateName}, ${refund.attempts} attempts${said}${next}`
  );
}

/** One line on how a refund stands with its service, as printed after a decision. */
export function refundProgressLine(refund: ServiceRefundView): string {
  const service = CHANNEL_NAMES[refund.channel] ?? refund.channel;
  const head = `refund of ${refund.amount} yuan through ${service} (${refund.refundNo})`;
  // Success is claimed only for the succeeded state. Processing means the service has accepted the
  // refund but not yet confirmed it, so the two must not be worded alike.
  switch (refund.state) {
    case PAYOUT_STATE.succeeded:
      return `${head}: confirmed by ${service}`;
    case PAYOUT_STATE.processing:
      return `${head}: taken by ${service}, waiting for its confirmation`;
    case PAYOUT_STATE.failed:
      return `${head}: refused by ${service}: ${refund.lastCode} ${refund.lastMessage} (see refunds, retry-refund)`;
    default:
      return refund.lastCode
        ? `${head}: not taken yet (${refund.lastCode} ${refund.lastMessage}); the server tries again`
        : `${head}: queued; the running server sends it`;
  }
}

/**
 * After a decision that starts a refund through a payment service: waits up to `waitMs` for the
 * server's refund job to hand it over, and says where it stands. Nothing when the money went back
 * another way.
 */
export async function describeRefundStart(db: Database, refundId: string, waitMs: number): Promise<string[]> {
  // Set before the first read, so the time that read takes counts towards waitMs.
  const deadline = Date.now() + waitMs;
  let progress = await serviceRefundProgress(db, refundId);
  // Until the service has answered an attempt: taken, refused, or not taken yet with its reason.
  while (
    progress &&
    progress.state === PAYOUT_STATE.pending &&
    progress.lastCode === '' &&
    Date.now() < deadline
  ) {
    // The pause keeps the loop from hammering the database: a wait of 10000 ms makes about 40
    // further reads at most. The deadline is checked before the pause, so the wait can overrun by
    // one pause and one read.
    await new Promise((resolve) => setTimeout(resolve, 250));
    progress = await serviceRefundProgress(db, refundId);
  }
  // When time runs out the last read is still reported, and a pending refund without a code then
  // reads as queued.
  return progress ? [refundProgressLine(progress)] : [];
}

/** The operator's refund commands; undefined when `args` is not one of them. */
export async function runRefundCommand(
  db: Database,
  args: string[],
  now: Date,
  actor: AuditActor,
): Promise<string[] | undefined> {
  const [command, ...rest] = args;
  switch (command) {
    case 'refunds': {
      // The four lists are separate queries run one after another outside a transaction, so a
      // refund that changes state in between can show up in two sections or in none.
      const refused = await listServiceRefunds(db, { states: [PAYOUT_STATE.failed] });
      const waiting = await listServiceRefunds(db, {
        states: [PAYOUT_STATE.pending, PAYOUT_STATE.processing],
      });
      const manual = await listServiceRefunds(db, { states: [PAYOUT_STATE.manual] });
      // Selected by origin instead of state and limited to 20, so the count in its heading is of
      // the rows fetched, not of all automatic refunds.
      const automatic = await listServiceRefunds(db, { automatic: true, limit: 20 });
      return [
        `refused by the payment service: ${refused.length}`,
        ...refused.map(line),
        `waiting for the payment service: ${waiting.length}`,
        ...waiting.map(line),
        `recorded for staff before refunds went through the services: ${manual.length}`,
        ...manual.map(line),
        `automatic refunds of payments no order could take (latest): ${automatic.length}`,
        ...automatic.map(line),
      ];
    }
    case 'retry-refund': {
      const refundNo = rest[0];
      if (!refundNo) throw new Refusal('缺少退款单号');
      await db.transaction().execute((trx) => staffRetryRefund(trx, actor, refundNo, now));
      // Read again after the commit and without waiting, so the line shows how the refund stands
      // right after the retry was recorded.
      const refund = await serviceRefundByNumber(db, refundNo);
      return refund ? [refundProgressLine(refund)] : [];
    }
    // Undefined, unlike an empty array, tells the caller that the command belongs to someone else.
    default:
      return undefined;
  }
}

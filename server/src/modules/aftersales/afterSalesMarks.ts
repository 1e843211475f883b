/*
 * Works out, for a batch of orders, what the order screens show about refunds: a flag for the
 * order, and for each line a flag, the pieces still refundable and a short text. One query loads
 * the applications of all the orders newest first, the rows are folded into one entry per
 * application, and each line is then judged by the applications that name its position. That
 * newest-first order must survive the folding, because flagOf takes the first decided application
 * as the latest.
 */
import type { Database } from '../../db/database.ts';
import { ORDER_STATE } from '../orders/orderStates.ts';
import {
  AFTER_SALES_STATE,
  HOLDING_AFTER_SALES_STATES,
  OPEN_AFTER_SALES_STATES,
} from './afterSalesStates.ts';

/** A goods line's after-sales state as the order screens read it. */
export const LINE_REFUND_FLAG = { none: 0, running: 10, refused: 97, refunded: 100 } as const;
export type LineRefundFlag = (typeof LINE_REFUND_FLAG)[keyof typeof LINE_REFUND_FLAG];

export interface LineMarks {
  refundFlag: LineRefundFlag;
  /**
   * Pieces a new application could still claim; 0 unless the order is paid or shipped.
   */
  canRefundNum: number;
  refundDescribe: string;
}

export interface OrderMarks {
  /** The order's own after-sales state, from its whole-order applications. */
  refundFlag: LineRefundFlag;
  lines: Map<number, LineMarks>;
}

/**
 * One application, folded from its joined rows, one per line it covers.
 */
interface ApplicationRow {
  state: number;
  wholeOrder: boolean;
  /** position → pieces */
  pieces: Map<number, number>;
}

/** Running beats everything; otherwise the latest decision (refused or refunded) stands. */
function flagOf(applications: ApplicationRow[]): LineRefundFlag {
  if (applications.some((a) => OPEN_AFTER_SALES_STATES.some((s) => s === a.state)))
    return LINE_REFUND_FLAG.running;
  // The first match is the latest only because callers pass applications newest first: a refund
  // followed by a later refusal gives 97, not 100.
  const decided = applications.find(
    (a) => a.state === AFTER_SALES_STATE.refused || a.state === AFTER_SALES_STATE.refunded,
  );
  if (!decided) return LINE_REFUND_FLAG.none;
  return decided.state === AFTER_SALES_STATE.refused ? LINE_REFUND_FLAG.refused : LINE_REFUND_FLAG.refunded;
}

/**
 * Here canRefundNum is the ordered quantity less the refunded pieces, not the field of LineMarks.
 * With 3 ordered and 1 refunded the text counts 1 piece; with all 3 refunded it drops the count.
 */
function describe(flag: LineRefundFlag, refundedQty: number, canRefundNum: number): string {
  if (flag === LINE_REFUND_FLAG.running) return '退款中';
  if (flag === LINE_REFUND_FLAG.refused) return '退款被拒';
  if (flag === LINE_REFUND_FLAG.refunded) return canRefundNum > 0 ? `已退款${refundedQty}件` : '已退款';
  return '';
}

/**
 * The after-sales marks of some orders' lines. Only a paid or shipped order takes applications, so
 * the lines of any other order have nothing left to refund.
 */
export async function afterSalesMarks(
  db: Database,
  orders: { id: string; state: number; lines: { position: number; qty: number }[] }[],
): Promise<Map<string, OrderMarks>> {
  const ids = orders.map((order) => order.id);
  // No orders means no query, which avoids an empty IN list. The left join keeps an application
  // without lines, so it can still count towards the order's flag.
  const rows =
    ids.length === 0
      ? []
      : await db
          .selectFrom('refund_orders')
          .leftJoin('refund_order_lines', 'refund_order_lines.refund_id', 'refund_orders.id')
          .select([
            'refund_orders.id',
            'refund_orders.order_id',
            'refund_orders.state',
            'refund_orders.whole_order',
            'refund_orders.created_at',
            'refund_order_lines.position',
            'refund_order_lines.qty',
          ])
          .where('refund_orders.order_id', 'in', ids)
          .where('refund_orders.state', '<>', AFTER_SALES_STATE.withdrawn)
          .orderBy('refund_orders.created_at', 'desc')
          .orderBy('refund_orders.refund_sheet', 'desc')
          .execute();
  // Order id to application id to application. A Map iterates in insertion order, which carries
  // the query's sorting through to flagOf.
  const byOrder = new Map<string, Map<string, ApplicationRow>>();
  for (const row of rows) {
    const applications = byOrder.get(row.order_id) ?? new Map<string, ApplicationRow>();
    byOrder.set(row.order_id, applications);
    const application = applications.get(row.id) ?? {
      state: row.state,
      wholeOrder: row.whole_order === 1,
      pieces: new Map<number, number>(),
    };
    applications.set(row.id, application);
    if (row.position !== null && row.qty !== null) application.pieces.set(row.position, row.qty);
  }

  const marks = new Map<string, OrderMarks>();
  for (const order of orders) {
    const applications = [...(byOrder.get(order.id)?.values() ?? [])];
    const takesApplications = order.state === ORDER_STATE.paid || order.state === ORDER_STATE.shipped;
    const lines = new Map<number, LineMarks>();
    for (const line of order.lines) {
      const touching = applications.filter((a) => a.pieces.has(line.position));
      // Open and refunded applications hold pieces, refused ones do not. Of 5 ordered, with 2 in
      // an open application, 1 refunded and 1 refused, 3 are held and 2 can still be refunded.
      const held = touching
        .filter((a) => HOLDING_AFTER_SALES_STATES.some((s) => s === a.state))
        .reduce((sum, a) => sum + (a.pieces.get(line.position) ?? 0), 0);
      const refundedQty = touching
        .filter((a) => a.state === AFTER_SALES_STATE.refunded)
        .reduce((sum, a) => sum + (a.pieces.get(line.position) ?? 0), 0);
      const canRefundNum = takesApplications ? Math.max(0, line.qty - held) : 0;
      const refundFlag = flagOf(touching);
      lines.set(line.position, {
        refundFlag,
        canRefundNum,
        refundDescribe: describe(refundFlag, refundedQty, line.qty - refundedQty),
      });
    }
    // Partial applications mark only their lines, never the order itself. An order with no
    // applications still gets an entry, with every flag at none.
    marks.set(order.id, { refundFlag: flagOf(applications.filter((a) => a.wholeOrder)), lines });
  }
  return marks;
}

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import { orderLinePosition } from '../orders/orderLineId.ts';
import { AFTER_SALES_STATE } from './afterSalesStates.ts';
import { quoteRefund, requestedPieces } from './quoteRefund.ts';
import { refundableOrder } from './refundableOrder.ts';
import { refundHoldings } from './refundHoldings.ts';

export interface RefundFeeRequest {
  orderId: string;
  itemId: string;
  qty: number;
  /** The application being changed, when the caller knows it. */
  refundId?: string;
}

/** The fee answer in yuan: the goods' refundable amount and the freight that may come on top. */
export interface RefundFee {
  refundFee: number;
  postFee: number;
}

/**
 * The waiting application of the order whose pieces the request names, for a form that changes an
 * application without saying which: one line and quantity, or (no line) the same number of pieces.
 */
async function waitingApplicationFor(db: Database, request: RefundFeeRequest): Promise<string | undefined> {
  const waiting = await db
    .selectFrom('refund_orders')
    .innerJoin('refund_order_lines', 'refund_order_lines.refund_id', 'refund_orders.id')
    .select(['refund_orders.id', 'refund_order_lines.position', 'refund_order_lines.qty'])
    .where('refund_orders.order_id', '=', request.orderId)
    .where('refund_orders.state', '=', AFTER_SALES_STATE.filed)
    .orderBy('refund_orders.created_at', 'desc')
    .execute();
  const ids = [...new Set(waiting.map((row) => row.id))];
  const position = request.itemId ? orderLinePosition(request.orderId, request.itemId) : undefined;
  return ids.find((id) => {
    const pieces = waiting.filter((row) => row.id === id);
    if (request.itemId)
      return pieces.length === 1 && pieces[0]!.position === position && pieces[0]!.qty === request.qty;
    return pieces.reduce((sum, piece) => sum + piece.qty, 0) === request.qty;
  });
}

/**
 * What may be asked back for the pieces named. With `refundId`, what that application may ask: its
 * own pieces, beside the other applications' claims, exactly as a change of it is checked. Without,
 * pieces already claimed by a waiting application of the member are quoted as for that application.
 */
export async function refundFeeFor(
  db: Database,
  memberId: string,
  request: RefundFeeRequest,
): Promise<RefundFee> {
  const order = await refundableOrder(db, memberId, request.orderId);
  const quoteExcept = async (refundId: string | undefined) => {
    const holdings = await refundHoldings(db, order.id, refundId);
    return quoteRefund(order, holdings, requestedPieces(order, holdings, request.itemId, request.qty));
  };
  if (request.refundId) {
    // A change keeps the application's own pieces, so these are quoted whatever the form names.
    const own = await db
      .selectFrom('refund_orders')
      .select(['id', 'whole_order'])
      .where('id', '=', request.refundId)
      .where('order_id', '=', order.id)
      .executeTakeFirst();
    if (!own) throw new Refusal('售后单不存在');
    const pieces = await db
      .selectFrom('refund_order_lines')
      .select(['position', 'qty'])
      .where('refund_id', '=', own.id)
      .execute();
    const holdings = await refundHoldings(db, order.id, own.id);
    const quote = quoteRefund(order, holdings, { pieces, wholeOrder: own.whole_order === 1 });
    return { refundFee: toYuan(quote.refundFeeFen), postFee: toYuan(quote.postFeeFen) };
  }
  let refundId: string | undefined;
  try {
    const quote = await quoteExcept(undefined);
    return { refundFee: toYuan(quote.refundFeeFen), postFee: toYuan(quote.postFeeFen) };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    refundId = await waitingApplicationFor(db, request);
    if (!refundId) throw error;
  }
  const quote = await quoteExcept(refundId);
  return { refundFee: toYuan(quote.refundFeeFen), postFee: toYuan(quote.postFeeFen) };
}

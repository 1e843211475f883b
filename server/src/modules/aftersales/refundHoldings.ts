import type { Database } from '../../db/database.ts';
import { HOLDING_AFTER_SALES_STATES } from './afterSalesStates.ts';

/** What the order's running and finished applications already claim. */
export interface RefundHoldings {
  /** Pieces claimed per order line position. */
  pieces: Map<number, number>;
  /** Money claimed, fen. */
  amountFen: number;
}

/** Claims of the order's applications that hold pieces (running or refunded), leaving one out if asked. */
export async function refundHoldings(
  db: Database,
  orderId: string,
  exceptRefundId?: string,
): Promise<RefundHoldings> {
  let applications = db
    .selectFrom('refund_orders')
    .select(['id', 'amount_fen'])
    .where('order_id', '=', orderId)
    .where('state', 'in', [...HOLDING_AFTER_SALES_STATES]);
  if (exceptRefundId) applications = applications.where('id', '<>', exceptRefundId);
  const rows = await applications.execute();
  const pieces = new Map<number, number>();
  if (rows.length === 0) return { pieces, amountFen: 0 };
  const lines = await db
    .selectFrom('refund_order_lines')
    .select(['position', 'qty'])
    .where(
      'refund_id',
      'in',
      rows.map((row) => row.id),
    )
    .execute();
  for (const line of lines) pieces.set(line.position, (pieces.get(line.position) ?? 0) + line.qty);
  return { pieces, amountFen: rows.reduce((sum, row) => sum + row.amount_fen, 0) };
}

import type { Database } from '../../db/database.ts';
import { buildOrderPreview, type OrderPreview } from '../orders/buildOrderPreview.ts';

export interface CartPreviewRequest {
  /** "" when the member has no address yet. */
  addressId: string;
  lineIds: string[];
}

/**
 * The order confirmation's preview of chosen cart lines. Pricing belongs to the orders area; it
 * reads the lines through cartLinesForOrder, which refuses another member's or a vanished line.
 */
export async function previewCartOrder(
  db: Database,
  memberId: string,
  { addressId, lineIds }: CartPreviewRequest,
  now: Date,
): Promise<OrderPreview> {
  return buildOrderPreview(db, memberId, { addressId, cartLineIds: lineIds }, now);
}

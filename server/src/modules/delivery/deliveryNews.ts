/*
 * Loads the shipments and tracks of many orders with two queries at most, rather than one per
 * order, and joins them in memory. The resulting map is keyed by order id.
 */
import type { Database } from '../../db/database.ts';
import { displayTime } from '../coupons/displayTime.ts';

/** An order's shipment and its track, newest step first. */
export interface DeliveryNews {
  companyName: string;
  trackingNo: string;
  points: { status: string; time: string }[];
}

/** The shipments of some orders with their tracks; an order not shipped has no entry. */
export async function deliveryNews(db: Database, orderIds: string[]): Promise<Map<string, DeliveryNews>> {
  const news = new Map<string, DeliveryNews>();
  // Without this return the query would contain an empty `in ()` list, which PostgreSQL rejects;
  // the check on shipments below does the same for the track points.
  if (orderIds.length === 0) return news;
  const shipments = await db
    .selectFrom('shipments')
    .select(['id', 'order_id', 'company_name', 'tracking_no'])
    .where('order_id', 'in', orderIds)
    .execute();
  if (shipments.length === 0) return news;
  const points = await db
    .selectFrom('shipment_track_points')
    .select(['shipment_id', 'status', 'happened_at'])
    .where(
      'shipment_id',
      'in',
      shipments.map((shipment) => shipment.id),
    )
    .orderBy('happened_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  for (const shipment of shipments) {
    // filter keeps the query's newest-first order. A shipment without track points still gets an
    // entry, with an empty list.
    news.set(shipment.order_id, {
      companyName: shipment.company_name,
      trackingNo: shipment.tracking_no,
      points: points
        .filter((point) => point.shipment_id === shipment.id)
        .map((point) => ({ status: point.status, time: displayTime(point.happened_at) })),
    });
  }
  return news;
}

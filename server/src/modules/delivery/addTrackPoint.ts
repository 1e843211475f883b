import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';

/** Adds one step to the track of the order's shipment, as the carrier reported it at `at`. */
export async function addTrackPoint(trx: Database, orderId: string, status: string, at: Date): Promise<void> {
  const text = status.trim();
  if (!text) throw new Refusal('请填写物流信息');
  const shipment = await trx
    .selectFrom('shipments')
    .select('id')
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (!shipment) throw new Refusal('订单尚未发货');
  await trx
    .insertInto('shipment_track_points')
    .values({ id: randomUUID(), shipment_id: shipment.id, status: text, happened_at: at.toISOString() })
    .execute();
}

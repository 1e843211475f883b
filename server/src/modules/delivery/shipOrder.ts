import { randomInt, randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { OPEN_AFTER_SALES_STATES } from '../aftersales/afterSalesStates.ts';
import { lockOrderRow } from '../orders/lockOrderRow.ts';
import { transitionOrder } from '../orders/transitionOrder.ts';
import { addTrackPoint } from './addTrackPoint.ts';

export interface ShipmentRequest {
  sheet: string;
  /** A carrier id or name; the first carrier of the list when absent. */
  company?: string;
  /** The waybill number; one is made up when absent. */
  trackingNo?: string;
}

export interface Shipment {
  orderId: string;
  companyName: string;
  trackingNo: string;
}

/**
 * The seller sends a paid order: records the shipment with its first track step and moves the order
 * to shipped. Refused while an after-sales application of the order waits, since the seller must
 * first decide whether the goods still go out.
 */
export async function shipOrder(trx: Database, request: ShipmentRequest, now: Date): Promise<Shipment> {
  const order = await trx
    .selectFrom('orders')
    .select('id')
    .where('sheet', '=', request.sheet)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  await lockOrderRow(trx, order.id);
  const open = await trx
    .selectFrom('refund_orders')
    .select('id')
    .where('order_id', '=', order.id)
    .where('state', 'in', [...OPEN_AFTER_SALES_STATES])
    .executeTakeFirst();
  if (open) throw new Refusal('订单有未处理的售后申请，暂不能发货');

  let companies = trx.selectFrom('delivery_companies').select(['id', 'name']).orderBy('sort_order');
  if (request.company) {
    const wanted = request.company;
    companies = companies.where((eb) => eb.or([eb('id', '=', wanted), eb('name', '=', wanted)]));
  }
  const company = await companies.executeTakeFirst();
  if (!company) throw new Refusal('快递公司不存在');
  const trackingNo =
    request.trackingNo?.trim() || `${company.id}${String(randomInt(0, 1e9)).padStart(10, '0')}`;

  await transitionOrder(trx, order.id, 'ship', now);
  await trx
    .insertInto('shipments')
    .values({
      id: randomUUID(),
      order_id: order.id,
      company_id: company.id,
      company_name: company.name,
      tracking_no: trackingNo,
      shipped_at: now.toISOString(),
    })
    .execute();
  await addTrackPoint(trx, order.id, `【${company.name}】卖家已发货，运单号 ${trackingNo}`, now);
  return { orderId: order.id, companyName: company.name, trackingNo };
}

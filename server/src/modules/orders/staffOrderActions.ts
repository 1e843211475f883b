/*
 * Looks an order up by id or sheet, passes the change to the shared delivery or transition code,
 * then writes the audit entry, all on the caller's trx. The order is read before the change, so
 * its old state can serve as the audit's "before". A refusal at any step throws past the audit
 * call, and undoing earlier writes is left to the caller's transaction.
 */
import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { addTrackPoint } from '../delivery/addTrackPoint.ts';
import { shipOrder, type Shipment } from '../delivery/shipOrder.ts';
import { recordAudit, type AuditActor } from '../staff/recordAudit.ts';
import { orderStateName } from './orderStates.ts';
import { transitionOrder } from './transitionOrder.ts';

// The seller's moves on an order, each with its audit row; the console and the operator command
// both call these, so they can never disagree.

async function orderOf(trx: Database, ref: string) {
  // This state is a plain reading without a lock; for closing, the conditional UPDATE in
  // transitionOrder decides whether the move is allowed.
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'sheet', 'state'])
    .where((eb) => eb.or([eb('id', '=', ref), eb('sheet', '=', ref)]))
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  return order;
}

/** Ships a paid order with the carrier and waybill given (a made-up waybill when none). */
export async function staffShipOrder(
  trx: Database,
  actor: AuditActor,
  ref: string,
  delivery: { company?: string; trackingNo?: string },
  now: Date,
): Promise<Shipment> {
  const order = await orderOf(trx, ref);
  // The audit takes carrier and waybill from the returned shipment, not from the input, where both
  // are optional.
  const shipment = await shipOrder(trx, { sheet: order.sheet, ...delivery }, now);
  await recordAudit(
    trx,
    actor,
    {
      action: 'order.ship',
      targetKind: 'order',
      targetId: order.id,
      summary: `订单 ${order.sheet} 发货：${shipment.companyName} ${shipment.trackingNo}`,
      before: { state: order.state, stateName: orderStateName(order.state) },
      after: {
        state: 90,
        stateName: orderStateName(90),
        companyName: shipment.companyName,
        trackingNo: shipment.trackingNo,
      },
    },
    now,
  );
  return shipment;
}

export async function staffAddTrackPoint(
  trx: Database,
  actor: AuditActor,
  ref: string,
  status: string,
  now: Date,
): Promise<void> {
  const order = await orderOf(trx, ref);
  // Counts the trimmed text in UTF-16 units: 200 pass, 201 are refused, and surrounding spaces
  // don't count.
  if (status.trim().length > 200) throw new Refusal('物流信息不能超过200字');
  await addTrackPoint(trx, order.id, status, now);
  await recordAudit(
    trx,
    actor,
    {
      action: 'order.track',
      targetKind: 'order',
      targetId: order.id,
      summary: `订单 ${order.sheet} 添加物流：${status.trim()}`,
      after: { status: status.trim() },
    },
    now,
  );
}

/** Closes an unpaid order for the member: its stock, coupon and 朗果 go back. */
export async function staffCloseOrder(
  trx: Database,
  actor: AuditActor,
  ref: string,
  reason: string,
  now: Date,
): Promise<void> {
  const order = await orderOf(trx, ref);
  // Needs order.id because transitionOrder matches on id alone, while ref may be a sheet. If a
  // payment wins the race, this throws and no closing is audited.
  await transitionOrder(trx, order.id, 'close', now);
  // A blank reason drops the colon as well, leaving just the order's sheet in the summary.
  await recordAudit(
    trx,
    actor,
    {
      action: 'order.close',
      targetKind: 'order',
      targetId: order.id,
      summary: `关闭订单 ${order.sheet}${reason.trim() ? `：${reason.trim()}` : ''}`,
      before: { state: order.state, stateName: orderStateName(order.state) },
      after: { state: -1, stateName: orderStateName(-1) },
    },
    now,
  );
}

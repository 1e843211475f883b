import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { memberRefundOrder } from './memberRefundOrder.ts';
import { transitionAfterSales } from './transitionAfterSales.ts';

export interface ReturnDeliveryInput {
  refundId: string;
  /** The carrier's id from the delivery company list; absent when none was chosen. */
  companyId?: string;
  deliveryNo: string;
}

const MAX_NO = 64;

/** The member has sent the goods of an accepted return back and enters the carrier and waybill. */
export async function saveReturnDelivery(
  trx: Database,
  memberId: string,
  input: ReturnDeliveryInput,
  now: Date,
): Promise<void> {
  const refund = await memberRefundOrder(trx, memberId, input.refundId);
  const company = input.companyId
    ? await trx
        .selectFrom('delivery_companies')
        .select(['id', 'name'])
        .where('id', '=', input.companyId)
        .executeTakeFirst()
    : undefined;
  if (!company) throw new Refusal('请选择快递公司');
  const deliveryNo = input.deliveryNo.trim();
  if (!deliveryNo) throw new Refusal('请输入快递单号');
  if (deliveryNo.length > MAX_NO || !/^[A-Za-z0-9-]+$/.test(deliveryNo)) throw new Refusal('快递单号不正确');
  await transitionAfterSales(trx, refund.id, 'sendBack', now, `${company.name} ${deliveryNo}`);
  await trx
    .updateTable('refund_orders')
    .set({ return_company_id: company.id, return_company_name: company.name, return_delivery_no: deliveryNo })
    .where('id', '=', refund.id)
    .execute();
}

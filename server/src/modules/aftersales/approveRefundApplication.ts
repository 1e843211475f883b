import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { lockOrderRow } from '../orders/lockOrderRow.ts';
import { AFTER_SALES_TYPE, type AfterSalesStateCode } from './afterSalesStates.ts';
import { returnAddress, type ReturnAddress } from './returnAddress.ts';
import { startApplicationRefund } from './startApplicationRefund.ts';
import { transitionAfterSales } from './transitionAfterSales.ts';

/**
 * The seller agrees. A refund-only application is agreed and its money starts back: from the balance
 * it is paid at once (100); through Alipay or WeChat Pay the application waits agreed (30) until the
 * payment service confirms the refund. A return is agreed and given the address to send the goods
 * back to. Answers the application's new state.
 */
export async function approveRefundApplication(
  trx: Database,
  refundId: string,
  now: Date,
  address: ReturnAddress = returnAddress(),
): Promise<AfterSalesStateCode> {
  const refund = await trx
    .selectFrom('refund_orders')
    .select(['order_id', 'refund_type'])
    .where('id', '=', refundId)
    .executeTakeFirst();
  if (!refund) throw new Refusal('售后单不存在');
  await lockOrderRow(trx, refund.order_id);
  if (refund.refund_type === AFTER_SALES_TYPE.refundOnly) {
    await transitionAfterSales(trx, refundId, 'agreeRefund', now);
    return startApplicationRefund(trx, refundId, now);
  }
  const state = await transitionAfterSales(trx, refundId, 'agreeReturn', now);
  await trx
    .updateTable('refund_orders')
    .set({
      return_link_man: address.linkMan,
      return_link_tel: address.linkTel,
      return_state_name: address.stateName,
      return_city_name: address.cityName,
      return_district_name: address.districtName,
      return_address: address.address,
    })
    .where('id', '=', refundId)
    .execute();
  return state;
}

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { deliveryNews } from './deliveryNews.ts';

/** The delivery track screen's answer; `list` is the track as a JSON text, newest step first. */
export interface DeliveryTrack {
  outSID: string;
  companyName: string;
  list: string;
}

/** The track of the member's order; an order not shipped yet answers an empty track. */
export async function orderDeliveryTrack(
  db: Database,
  memberId: string,
  orderId: string,
): Promise<DeliveryTrack> {
  const order = await db
    .selectFrom('orders')
    .select('id')
    .where('id', '=', orderId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  const news = (await deliveryNews(db, [order.id])).get(order.id);
  return {
    outSID: news?.trackingNo ?? '',
    companyName: news?.companyName ?? '',
    list: JSON.stringify(news?.points ?? []),
  };
}

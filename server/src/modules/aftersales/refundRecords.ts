/*
 * Turns stored refund applications into the records the after-sales screens show, with codes put
 * into words and fen into yuan. The applications are read first under the member's filter, and
 * their ids then select the goods lines and photographs, so another member's rows cannot come
 * along. Both sets are read once for the whole list and shared out to their applications in
 * memory.
 */
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { displayTime } from '../coupons/displayTime.ts';
import { orderLineId } from '../orders/orderLineId.ts';
import { AFTER_SALES_TYPE_NAMES, afterSalesStateName, refundReasonText } from './afterSalesStates.ts';

/** One goods of an application, as the after-sales screens read it. Money in yuan. */
export interface RefundRecordItem {
  /** The order line's id (the app's spelling). */
  memeberOrderItemID: string;
  imgUrl: string;
  goodsName: string;
  /** Specification values; the empty text for none. */
  color: string;
  size: string;
  other: string;
  /**
   * Price of one piece from the order line, not the amount asked back: two pieces at 3000 fen show
   * 30 here beside a qty of 2.
   */
  refundPrice: number;
  /**
   * Pieces in this application, which may be fewer than the line's ordered quantity.
   */
  qty: number;
}

export interface RefundRecordPicture {
  /**
   * The stored object key as it is, with no host put before it.
   */
  url: string;
  pictureStockID: string;
  orderNo: number;
}

/** An application as the order detail, the progress screens and the form read it. Money in yuan. */
export interface RefundRecord {
  refundOrderID: string;
  refundSheet: string;
  memberOrderID: string;
  refundType: number;
  refundTypeName: string;
  flag: number;
  flagName: string;
  createTime: string;
  amount: number;
  cause: number;
  causeName: string;
  reason: string;
  /**
   * Empty at filing; a refusal stores its reason here.
   */
  sellMemo: string;
  /**
   * The return address and delivery fields from here on are empty text when an application is
   * filed.
   */
  linkMan: string;
  linkTel: string;
  stateName: string;
  cityName: string;
  districtName: string;
  address: string;
  companyName: string;
  deliverySheetID: string;
  refundOrderItems: RefundRecordItem[];
  pictures: RefundRecordPicture[];
}

const NO_OPTION = '无';
/**
 * Only the exact text 无 is blanked; other values pass unchanged.
 */
const option = (name: string) => (name === NO_OPTION ? '' : name);

/** The member's applications, newest first: of one order, or the one application asked for. */
export async function refundRecords(
  db: Database,
  memberId: string,
  filter: { orderId: string } | { refundId: string },
): Promise<RefundRecord[]> {
  // Both filters below build on this member condition, so the id of another member's application
  // finds nothing.
  let query = db.selectFrom('refund_orders').selectAll().where('member_id', '=', memberId);
  query =
    'orderId' in filter
      ? query.where('order_id', '=', filter.orderId)
      : query.where('id', '=', filter.refundId);
  // Applications filed at the same moment fall back on the sheet number, which keeps their order
  // stable.
  const refunds = await query.orderBy('created_at', 'desc').orderBy('refund_sheet', 'desc').execute();
  // Stops here because the queries below would otherwise get an empty list of ids.
  if (refunds.length === 0) return [];
  const ids = refunds.map((refund) => refund.id);
  // A refund line holds only a position, so the join goes through its application to the order and
  // takes name, picture and price from the order line there.
  const items = await db
    .selectFrom('refund_order_lines')
    .innerJoin('refund_orders', 'refund_orders.id', 'refund_order_lines.refund_id')
    .innerJoin('order_lines', (join) =>
      join
        .onRef('order_lines.order_id', '=', 'refund_orders.order_id')
        .onRef('order_lines.position', '=', 'refund_order_lines.position'),
    )
    .select([
      'refund_order_lines.refund_id',
      'refund_order_lines.position',
      'refund_order_lines.qty',
      'order_lines.order_id',
      'order_lines.name',
      'order_lines.img_url',
      'order_lines.color_name',
      'order_lines.size_name',
      'order_lines.other_name',
      'order_lines.price_fen',
    ])
    .where('refund_order_lines.refund_id', 'in', ids)
    .orderBy('refund_order_lines.position')
    .execute();
  const pictures = await db
    .selectFrom('refund_order_pictures')
    .select(['refund_id', 'position', 'object_key'])
    .where('refund_id', 'in', ids)
    .orderBy('position')
    .execute();

  // Filtering keeps the order of the queries, so goods and photographs stay sorted by position
  // within each application.
  return refunds.map((refund) => ({
    refundOrderID: refund.id,
    refundSheet: refund.refund_sheet,
    memberOrderID: refund.order_id,
    refundType: refund.refund_type,
    refundTypeName: AFTER_SALES_TYPE_NAMES[refund.refund_type] ?? '',
    flag: refund.state,
    flagName: afterSalesStateName(refund.state),
    createTime: displayTime(refund.created_at),
    amount: toYuan(refund.amount_fen),
    cause: refund.cause,
    causeName: refundReasonText(refund.cause),
    reason: refund.reason,
    sellMemo: refund.sell_memo,
    linkMan: refund.return_link_man,
    linkTel: refund.return_link_tel,
    stateName: refund.return_state_name,
    cityName: refund.return_city_name,
    districtName: refund.return_district_name,
    address: refund.return_address,
    companyName: refund.return_company_name,
    deliverySheetID: refund.return_delivery_no,
    refundOrderItems: items
      .filter((item) => item.refund_id === refund.id)
      .map((item) => ({
        memeberOrderItemID: orderLineId(item.order_id, item.position),
        imgUrl: item.img_url,
        goodsName: item.name,
        color: option(item.color_name),
        size: option(item.size_name),
        other: option(item.other_name),
        refundPrice: toYuan(item.price_fen),
        qty: item.qty,
      })),
    pictures: pictures
      .filter((picture) => picture.refund_id === refund.id)
      .map((picture) => ({ url: picture.object_key, pictureStockID: '', orderNo: picture.position })),
  }));
}

/*
 * Reads orders for the staff console as a page, an export or a single detail. The page and the
 * export build their conditions with orderFilter and select the same columns through baseQuery.
 * All three then pass their records to rowsOf, which adds goods and after-sales figures and
 * converts fen to yuan, so an order looks the same wherever it appears. The detail adds lines,
 * payments, shipment and after-sales applications to that row.
 */
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';

import type { Database } from '../../db/database.ts';
import { containsText, startsWithText } from '../../db/textMatch.ts';
import type { DB } from '../../db/types.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import {
  AFTER_SALES_TYPE_NAMES,
  afterSalesStateName,
  OPEN_AFTER_SALES_STATES,
} from '../aftersales/afterSalesStates.ts';
import type { AdminOrderDetail, AdminOrderRow, AdminOrderTab } from './adminOrderTypes.ts';
import { ORDER_STATE, orderStateName, type OrderStateCode } from './orderStates.ts';

/**
 * Filters combine with AND, and an absent or empty one does not narrow the list. The export takes
 * the same filters without the paging fields.
 */
export interface AdminOrderQuery {
  tab?: AdminOrderTab;
  /** Order sheet, exact or its beginning. */
  sheet?: string;
  /** Member's name or mobile. */
  member?: string;
  /** Receiver's name or mobile. */
  receiver?: string;
  memberId?: string;
  from?: string;
  to?: string;
  /**
   * Counts from 1; page 0 would give a negative offset.
   */
  page: number;
  pageSize: number;
}

/**
 * Undefined means no condition on the state. A partly refunded order counts as completed, so it
 * does not show under the refunded tab.
 */
export const TAB_STATES: Record<AdminOrderTab, OrderStateCode[] | undefined> = {
  all: undefined,
  unpaid: [ORDER_STATE.unpaid],
  paid: [ORDER_STATE.paid],
  shipped: [ORDER_STATE.shipped],
  completed: [ORDER_STATE.completed, ORDER_STATE.partlyRefunded],
  closed: [ORDER_STATE.closed],
  refunded: [ORDER_STATE.refundedUnshipped, ORDER_STATE.refunded],
};

/**
 * A mode missing here is shown as its bare number, so 7 would read "7".
 */
export const PAY_MODE_NAMES: Record<number, string> = { 0: '余额', 5: '支付宝', 6: '微信支付' };

/**
 * Returns a callback, not a finished condition, so the page query and its count can each apply the
 * same filter.
 */
function orderFilter(query: Omit<AdminOrderQuery, 'page' | 'pageSize'>) {
  return (eb: ExpressionBuilder<DB, 'orders' | 'members'>) => {
    const all: Expression<SqlBool>[] = [];
    const states = TAB_STATES[query.tab ?? 'all'];
    if (states) all.push(eb('orders.state', 'in', states));
    const sheet = query.sheet?.trim();
    if (sheet) all.push(startsWithText('orders.sheet', sheet));
    const member = query.member?.trim();
    // The name matches in part, but the mobile only as a whole number, so a few digits do not find
    // a member by phone.
    if (member)
      all.push(
        eb.or([
          eb('members.name', '=', member),
          eb('members.mobile', '=', member),
          containsText('members.name', member),
        ]),
      );
    // This looks at the receiver stored on the order, who need not be the member who placed it.
    const receiver = query.receiver?.trim();
    if (receiver)
      all.push(eb.or([eb('orders.mobile', '=', receiver), containsText('orders.link_man', receiver)]));
    if (query.memberId) all.push(eb('orders.member_id', '=', query.memberId));
    // Both ends of the period are inclusive, and the values are compared as given.
    if (query.from) all.push(eb('orders.created_at', '>=', query.from));
    if (query.to) all.push(eb('orders.created_at', '<=', query.to));
    // With no conditions collected, the empty AND is true and every order matches.
    return eb.and(all);
  };
}

/**
 * The inner join gives the filter access to member names. An order without a member row would be
 * absent from both the list and the count.
 */
function baseQuery(db: Database) {
  return db.selectFrom('orders').innerJoin('members', 'members.id', 'orders.member_id');
}

const ROW_COLUMNS = [
  'orders.id',
  'orders.sheet',
  'orders.member_id',
  'members.name as member_name',
  'members.mobile as member_mobile',
  'orders.link_man',
  'orders.mobile',
  'orders.goods_fen',
  'orders.freight_fen',
  'orders.coupon_fen',
  'orders.rebate_fen',
  'orders.payable_fen',
  'orders.paid_fen',
  'orders.pay_mode',
  'orders.state',
  'orders.created_at',
  'orders.paid_at',
  'orders.shipped_at',
] as const;

/**
 * Mirrors ROW_COLUMNS by hand. The callers cast their results to this type, so a column added or
 * renamed there must be changed here too.
 */
interface RowRecord {
  id: string;
  sheet: string;
  member_id: string;
  member_name: string;
  member_mobile: string;
  link_man: string;
  mobile: string;
  goods_fen: number;
  freight_fen: number;
  coupon_fen: number;
  rebate_fen: number;
  payable_fen: number;
  /**
   * Null while no paid amount is recorded; a recorded 0 is kept as 0 and does not fall back to the
   * payable amount.
   */
  paid_fen: number | null;
  pay_mode: number;
  state: number;
  created_at: string;
  paid_at: string | null;
  shipped_at: string | null;
}

/**
 * Turns records into rows in the order given. Two queries cover all the ids at once instead of
 * running per order.
 */
async function rowsOf(db: Database, records: RowRecord[]): Promise<AdminOrderRow[]> {
  const ids = records.map((record) => record.id);
  // With no orders both queries are skipped, as an IN with an empty list is not valid in every
  // database.
  const [lines, open] = ids.length
    ? await Promise.all([
        db
          .selectFrom('order_lines')
          .select(['order_id', 'position', 'name', 'img_url', 'qty'])
          .where('order_id', 'in', ids)
          .orderBy('position')
          .execute(),
        db
          .selectFrom('refund_orders')
          .select((eb) => ['order_id', eb.fn.countAll<number>().as('count')])
          .where('order_id', 'in', ids)
          .where('state', 'in', [...OPEN_AFTER_SALES_STATES])
          .groupBy('order_id')
          .execute(),
      ])
    : [[], []];
  // Orders without open applications form no group and so are missing from this map; they read as
  // 0 below.
  const openOf = new Map(open.map((row) => [row.order_id, Number(row.count)]));
  return records.map((record) => {
    // The lines came sorted by position and filtering keeps that order, so own[0] is the order's
    // first line. An order without lines gets empty texts and zero counts.
    const own = lines.filter((line) => line.order_id === record.id);
    return {
      id: record.id,
      sheet: record.sheet,
      memberId: record.member_id,
      memberName: record.member_name,
      memberMobile: record.member_mobile,
      linkMan: record.link_man,
      mobile: record.mobile,
      firstGoods: own[0]?.name ?? '',
      firstPicture: own[0]?.img_url ?? '',
      lineCount: own.length,
      pieces: own.reduce((sum, line) => sum + line.qty, 0),
      goodsAmount: toYuan(record.goods_fen),
      postFee: toYuan(record.freight_fen),
      couponValue: toYuan(record.coupon_fen),
      rebateValue: toYuan(record.rebate_fen),
      payAmount: toYuan(record.paid_fen ?? record.payable_fen),
      payMode: record.pay_mode,
      payModeName: PAY_MODE_NAMES[record.pay_mode] ?? String(record.pay_mode),
      state: record.state,
      stateName: orderStateName(record.state),
      createdAt: record.created_at,
      paidAt: record.paid_at,
      shippedAt: record.shipped_at,
      openAfterSales: openOf.get(record.id) ?? 0,
    };
  });
}

/** One page of orders, newest first, with the count of the whole filtered list. */
export async function adminOrderPage(
  db: Database,
  query: AdminOrderQuery,
): Promise<{ rows: AdminOrderRow[]; total: number }> {
  const where = orderFilter(query);
  // The count runs separately because the page query stops at pageSize. Sorting by id after
  // created_at gives orders of the same moment a fixed place, so none moves between pages.
  const [records, count] = await Promise.all([
    baseQuery(db)
      .select(ROW_COLUMNS)
      .where(where)
      .orderBy('orders.created_at', 'desc')
      .orderBy('orders.id', 'desc')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
    baseQuery(db)
      .select((eb) => eb.fn.countAll().as('count'))
      .where(where)
      .executeTakeFirst(),
  ]);
  return { rows: await rowsOf(db, records as RowRecord[]), total: Number(count?.count ?? 0) };
}

/** Every order of the filter, for an export; bounded so one export cannot hold the server. */
export async function adminOrdersForExport(
  db: Database,
  query: Omit<AdminOrderQuery, 'page' | 'pageSize'>,
  limit: number,
): Promise<AdminOrderRow[]> {
  // The limit applies after the newest-first sort, so when it cuts the list, the oldest orders are
  // left out.
  const records = await baseQuery(db)
    .select(ROW_COLUMNS)
    .where(orderFilter(query))
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(limit)
    .execute();
  const rows: AdminOrderRow[] = [];
  // In slices, so the lines query stays within the database's parameter limits.
  for (let start = 0; start < records.length; start += 500) {
    // Slices are appended in turn, which keeps the order: 1200 records go through as 500, 500 and
    // 200.
    rows.push(...(await rowsOf(db, records.slice(start, start + 500) as RowRecord[])));
  }
  return rows;
}

/**
 * The option name that stands for "none"; it is left out of a line's spec.
 */
const NO_OPTION = '无';

/**
 * Accepts either the order's id or its sheet number. The later lookups therefore use record.id and
 * record.sheet, never the argument.
 */
export async function adminOrderDetail(db: Database, id: string): Promise<AdminOrderDetail> {
  const record = await baseQuery(db)
    .select([
      ...ROW_COLUMNS,
      'orders.note',
      'orders.state_name',
      'orders.city_name',
      'orders.district_name',
      'orders.street',
      'orders.paid_channel',
      'orders.received_at',
      'orders.closed_at',
      'orders.expires_at',
    ])
    .where((eb) => eb.or([eb('orders.id', '=', id), eb('orders.sheet', '=', id)]))
    .executeTakeFirst();
  if (!record) throw new Refusal('订单不存在');
  // One record in gives exactly one row out, which is why the result can be used below without a
  // check.
  const [row] = await rowsOf(db, [record as RowRecord]);
  // Payments are found by the order's sheet, while lines, shipment and after-sales applications
  // are found by its id.
  const [lines, payments, shipment, afterSales] = await Promise.all([
    db.selectFrom('order_lines').selectAll().where('order_id', '=', record.id).orderBy('position').execute(),
    db.selectFrom('payments').selectAll().where('sheet', '=', record.sheet).orderBy('created_at').execute(),
    db.selectFrom('shipments').selectAll().where('order_id', '=', record.id).executeTakeFirst(),
    db
      .selectFrom('refund_orders')
      .selectAll()
      .where('order_id', '=', record.id)
      .orderBy('created_at')
      .execute(),
  ]);
  // Track points hang on the shipment, so this has to wait for the query above. Points of the same
  // moment are ordered by id.
  const track = shipment
    ? await db
        .selectFrom('shipment_track_points')
        .selectAll()
        .where('shipment_id', '=', shipment.id)
        .orderBy('happened_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
    : [];
  // Colour "Red", size "L" and other "无" give the spec "Red / L". A line's amount is multiplied in
  // fen before conversion: 1999 × 3 is 5997 fen, shown as 59.97.
  return {
    ...row!,
    note: record.note,
    address: [record.state_name, record.city_name, record.district_name, record.street].join(' '),
    paidChannel: record.paid_channel,
    receivedAt: record.received_at,
    closedAt: record.closed_at,
    expiresAt: record.expires_at,
    lines: lines.map((line) => ({
      position: line.position,
      goodsId: line.goods_id,
      barcodeId: line.barcode_id,
      name: line.name,
      imgUrl: line.img_url,
      spec: [line.color_name, line.size_name, line.other_name]
        .filter((name) => name && name !== NO_OPTION)
        .join(' / '),
      price: toYuan(line.price_fen),
      qty: line.qty,
      amount: toYuan(line.price_fen * line.qty),
    })),
    payments: payments.map((payment) => ({
      id: payment.id,
      channel: payment.channel,
      amount: toYuan(payment.amount_fen),
      state: payment.state,
      tradeNo: payment.trade_no,
      createdAt: payment.created_at,
      paidAt: payment.paid_at,
    })),
    shipment: shipment
      ? {
          companyId: shipment.company_id,
          companyName: shipment.company_name,
          trackingNo: shipment.tracking_no,
          shippedAt: shipment.shipped_at,
          track: track.map((point) => ({ status: point.status, at: point.happened_at })),
        }
      : null,
    afterSales: afterSales.map((refund) => ({
      id: refund.id,
      sheet: refund.refund_sheet,
      typeName: AFTER_SALES_TYPE_NAMES[refund.refund_type],
      state: refund.state,
      stateName: afterSalesStateName(refund.state),
      amount: toYuan(refund.amount_fen),
      createdAt: refund.created_at,
    })),
  };
}

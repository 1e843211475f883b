/*
 * Reads after-sales applications for the mall's staff: a filtered, paged list and the full view of
 * one application. Both start from the same join and share a column list and a row mapper, so an
 * application reads the same in either. The list narrows that join by tab, sheet and member, then
 * takes one page and a total from the same filters. The detail first finds the application, then
 * loads its lines, pictures, history and refund progress by the id it found. The code only reads;
 * amounts leave it through toYuan and state codes gain a name.
 */
import type { Database } from '../../db/database.ts';
import { containsText } from '../../db/textMatch.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import type {
  AdminAfterSalesDetail,
  AdminAfterSalesRow,
  AdminAfterSalesTab,
} from './adminAfterSalesTypes.ts';
import {
  AFTER_SALES_STATE,
  AFTER_SALES_TYPE_NAMES,
  afterSalesStateName,
  refundReasonText,
  type AfterSalesStateCode,
} from './afterSalesStates.ts';
import { serviceRefundProgress } from '../payments/serviceRefundViews.ts';
import { returnAddress } from './returnAddress.ts';

export interface AdminAfterSalesQuery {
  /**
   * Absent means the same as "all".
   */
  tab?: AdminAfterSalesTab;
  /** An application's record code, or its order's sheet. */
  sheet?: string;
  /**
   * Matched whole against the mobile number or searched for within the name; blank means no
   * filter.
   */
  member?: string;
  /**
   * Counted from 1, since the offset is (page - 1) * pageSize.
   */
  page: number;
  pageSize: number;
}

/**
 * The states each tab selects; undefined means no state filter at all. The Record type makes the
 * compiler demand an entry for every tab, but a state code left out of every list would show up
 * only under "all".
 */
export const AFTER_SALES_TABS: Record<AdminAfterSalesTab, AfterSalesStateCode[] | undefined> = {
  all: undefined,
  // The seller's turn: decide a new application, or check returned goods.
  waiting: [AFTER_SALES_STATE.filed, AFTER_SALES_STATE.returned],
  returning: [AFTER_SALES_STATE.returnAgreed],
  refunding: [AFTER_SALES_STATE.refundAgreed],
  done: [AFTER_SALES_STATE.refunded],
  refused: [AFTER_SALES_STATE.refused],
  withdrawn: [AFTER_SALES_STATE.withdrawn],
};

/**
 * Inner joins drop an application whose order or member row is gone, while the left join keeps
 * those without a payment refund. Rows and total count each application once only as long as it
 * has at most one payment_refunds row.
 */
function base(db: Database) {
  return db
    .selectFrom('refund_orders')
    .innerJoin('orders', 'orders.id', 'refund_orders.order_id')
    .innerJoin('members', 'members.id', 'refund_orders.member_id')
    .leftJoin('payment_refunds', 'payment_refunds.refund_id', 'refund_orders.id');
}

/**
 * The aliases keep apart columns that share a name: without one, payment_refunds.state would
 * collide with refund_orders.state. "as const" keeps the literal names, from which Kysely derives
 * the result type.
 */
const COLUMNS = [
  'refund_orders.id',
  'refund_orders.refund_sheet',
  'refund_orders.order_id',
  'orders.sheet as order_sheet',
  'members.name as member_name',
  'members.mobile as member_mobile',
  'refund_orders.refund_type',
  'refund_orders.state',
  'refund_orders.amount_fen',
  'refund_orders.cause',
  'refund_orders.created_at',
  'refund_orders.updated_at',
  'payment_refunds.state as payment_refund_state',
] as const;

/**
 * The shape both queries are cast to, so the compiler won't fully vouch for it: a change to
 * COLUMNS needs the matching change here.
 */
interface RowRecord {
  id: string;
  refund_sheet: string;
  order_id: string;
  order_sheet: string;
  member_name: string;
  member_mobile: string;
  /**
   * Narrowed to the two codes so that it can index AFTER_SALES_TYPE_NAMES.
   */
  refund_type: 1 | 2;
  state: number;
  amount_fen: number;
  cause: number;
  created_at: string;
  updated_at: string;
  /**
   * Null when the left join found no payment refund.
   */
  payment_refund_state: string | null;
}

function row(record: RowRecord): AdminAfterSalesRow {
  return {
    id: record.id,
    refundSheet: record.refund_sheet,
    orderId: record.order_id,
    orderSheet: record.order_sheet,
    memberName: record.member_name,
    memberMobile: record.member_mobile,
    type: record.refund_type,
    typeName: AFTER_SALES_TYPE_NAMES[record.refund_type],
    state: record.state,
    stateName: afterSalesStateName(record.state),
    amount: toYuan(record.amount_fen),
    causeName: refundReasonText(record.cause),
    createdAt: record.created_at,
    updatedAt: record.updated_at,
    paymentRefundState: record.payment_refund_state,
  };
}

export async function adminAfterSalesPage(
  db: Database,
  query: AdminAfterSalesQuery,
): Promise<{ rows: AdminAfterSalesRow[]; total: number }> {
  let select = base(db);
  const states = AFTER_SALES_TABS[query.tab ?? 'all'];
  if (states) select = select.where('refund_orders.state', 'in', states);
  const sheet = query.sheet?.trim();
  // Blank input trims to "" and adds no condition; otherwise the whole code must match.
  if (sheet)
    select = select.where((eb) =>
      eb.or([eb('refund_orders.refund_sheet', '=', sheet), eb('orders.sheet', '=', sheet)]),
    );
  const member = query.member?.trim();
  if (member) {
    // Registration stores mobile numbers without the leading 0, so the number matches only in that
    // form and in full.
    select = select.where((eb) =>
      eb.or([eb('members.mobile', '=', member), containsText('members.name', member)]),
    );
  }
  // Kysely builders are immutable, so both queries branch from the same filtered select without
  // affecting each other. Ordering by id after updated_at settles ties, which keeps rows with
  // equal times from moving between pages. Page 3 of 20 rows skips 40.
  const [records, count] = await Promise.all([
    select
      .select(COLUMNS)
      // The oldest waiting first in the seller's tabs; otherwise the newest first.
      .orderBy(
        'refund_orders.updated_at',
        query.tab === 'waiting' || query.tab === 'refunding' ? 'asc' : 'desc',
      )
      .orderBy('refund_orders.id')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
    select.select((eb) => eb.fn.countAll().as('count')).executeTakeFirst(),
  ]);
  // PostgreSQL drivers commonly return a count as text, hence Number.
  return { rows: (records as RowRecord[]).map(row), total: Number(count?.count ?? 0) };
}

/**
 * Stored as the name of an option the product doesn't have; left out of the spec text, so "红色",
 * "无", "XL" reads "红色 / XL".
 */
const NO_OPTION = '无';

/**
 * Takes either the application's id or its refund sheet.
 */
export async function adminAfterSalesDetail(db: Database, id: string): Promise<AdminAfterSalesDetail> {
  const record = await base(db)
    .select([
      ...COLUMNS,
      'refund_orders.reason',
      'refund_orders.sell_memo',
      'refund_orders.whole_order',
      'refund_orders.return_link_man',
      'refund_orders.return_link_tel',
      'refund_orders.return_state_name',
      'refund_orders.return_city_name',
      'refund_orders.return_district_name',
      'refund_orders.return_address',
      'refund_orders.return_company_name',
      'refund_orders.return_delivery_no',
      'orders.pay_mode',
      'orders.paid_channel',
    ])
    .where((eb) => eb.or([eb('refund_orders.id', '=', id), eb('refund_orders.refund_sheet', '=', id)]))
    .executeTakeFirst();
  if (!record) throw new Refusal('售后单不存在');
  // These use record.id, not the argument, which may be a sheet. Order lines are joined on order
  // id as well as position, because a position alone would also match lines of other orders.
  const [lines, pictures, history, paymentRefund] = await Promise.all([
    db
      .selectFrom('refund_order_lines')
      .innerJoin('order_lines', (join) =>
        join
          .onRef('order_lines.position', '=', 'refund_order_lines.position')
          .on('order_lines.order_id', '=', record.order_id),
      )
      .select([
        'order_lines.position',
        'order_lines.name',
        'order_lines.img_url',
        'order_lines.color_name',
        'order_lines.size_name',
        'order_lines.other_name',
        'order_lines.price_fen',
        'refund_order_lines.qty',
      ])
      .where('refund_order_lines.refund_id', '=', record.id)
      .orderBy('order_lines.position')
      .execute(),
    db
      .selectFrom('refund_order_pictures')
      .select('object_key')
      .where('refund_id', '=', record.id)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('refund_order_history')
      .selectAll()
      .where('refund_id', '=', record.id)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    serviceRefundProgress(db, record.id),
  ]);
  // The return address and return delivery are null until their contact name and delivery number
  // are filled. The default return address is supplied either way, separate from the one recorded
  // on the application.
  return {
    ...row(record as RowRecord),
    reason: record.reason,
    sellMemo: record.sell_memo,
    wholeOrder: record.whole_order === 1,
    payMode: record.pay_mode,
    paidChannel: record.paid_channel,
    lines: lines.map((line) => ({
      position: line.position,
      name: line.name,
      imgUrl: line.img_url,
      spec: [line.color_name, line.size_name, line.other_name]
        .filter((name) => name && name !== NO_OPTION)
        .join(' / '),
      price: toYuan(line.price_fen),
      qty: line.qty,
    })),
    pictures: pictures.map((picture) => picture.object_key.replace(/^\/+/, '')),
    history: history.map((step) => ({
      event: step.event,
      fromState: step.from_state,
      toState: step.to_state,
      toStateName: afterSalesStateName(step.to_state),
      note: step.note,
      at: step.created_at,
    })),
    returnAddress: record.return_link_man
      ? {
          linkMan: record.return_link_man,
          linkTel: record.return_link_tel,
          stateName: record.return_state_name,
          cityName: record.return_city_name,
          districtName: record.return_district_name,
          address: record.return_address,
        }
      : null,
    returnDelivery: record.return_delivery_no
      ? { companyName: record.return_company_name, deliveryNo: record.return_delivery_no }
      : null,
    paymentRefund: paymentRefund ?? null,
    defaultReturnAddress: returnAddress(),
  };
}

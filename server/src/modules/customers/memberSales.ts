import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { displayTime } from '../coupons/displayTime.ts';
import { AFTER_SALES_STATE } from '../aftersales/afterSalesStates.ts';
import { ORDER_STATE } from '../orders/orderStates.ts';
import { CREDIT_ROLE } from '../commission/schema.ts';
import { memberSearch } from './memberSearch.ts';
import { saleFlag } from './saleFlag.ts';

/** One order of a referred member, with the reward it brought the caller. */
export interface MemberSaleItem {
  memberOrderID: string;
  sheet: string;
  avater: string;
  name: string;
  gradeName: string;
  /** What the member paid and kept (paid less refunds), or is to pay while unpaid; yuan. */
  orderAmount: number;
  /** Commission the caller earned on it (after any refund), yuan; 0 until the order completes. */
  accValue: number;
  flag: number;
  createTime: string;
}

export interface MemberSales {
  avater: string;
  totalRebate: number;
  totalAmount: number;
  memberSaleAmountItems: MemberSaleItem[];
}

/** The screen has no paging; the newest orders up to this many are listed. */
const LISTED_ORDERS = 200;

/**
 * Sales of the members the caller referred (optionally those whose name or mobile contains `key`):
 * their orders except closed unpaid ones, and the total of what they really bought, that is what
 * they paid less what was refunded to them. A fully refunded order adds nothing and reads as void.
 * totalRebate is the caller's own accumulated commission, as on the Me tab.
 */
export async function memberSales(db: Database, referrerId: string, key: string): Promise<MemberSales> {
  const search = key.trim();
  const base = db
    .selectFrom('orders')
    .innerJoin('members as buyer', 'buyer.id', 'orders.member_id')
    .where('buyer.referrer_id', '=', referrerId)
    .where('orders.state', '!=', ORDER_STATE.closed)
    .$if(search !== '', (qb) => qb.where(memberSearch('buyer', search)));
  const rows = await base
    .leftJoin('commission_credits as credit', (join) =>
      join
        .onRef('credit.order_id', '=', 'orders.id')
        .on('credit.role', '=', CREDIT_ROLE.referrer)
        .on('credit.member_id', '=', referrerId),
    )
    .select([
      'orders.id',
      'orders.sheet',
      'orders.state',
      'orders.payable_fen',
      'orders.paid_fen',
      'orders.created_at',
      'buyer.avatar',
      'buyer.name',
      'buyer.grade_name',
      'credit.amount_fen',
      'credit.reversed_fen',
    ])
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id')
    .limit(LISTED_ORDERS)
    .execute();
  const refunded = await base
    .innerJoin('refund_orders', 'refund_orders.order_id', 'orders.id')
    .where('refund_orders.state', '=', AFTER_SALES_STATE.refunded)
    .select((eb) => ['orders.id', eb.fn.sum<number | string | bigint>('refund_orders.amount_fen').as('fen')])
    .groupBy('orders.id')
    .execute();
  const refundedFen = new Map(refunded.map((row) => [row.id, Number(row.fen ?? 0)]));
  const kept = (order: { id: string; paid_fen: number | null }) =>
    Math.max(0, Number(order.paid_fen ?? 0) - (refundedFen.get(order.id) ?? 0));
  const paid = await base
    .where('orders.paid_at', 'is not', null)
    .select(['orders.id', 'orders.paid_fen'])
    .execute();
  const me = await db
    .selectFrom('members')
    .leftJoin('commission_accounts', 'commission_accounts.member_id', 'members.id')
    .select(['members.avatar', 'commission_accounts.earned_fen'])
    .where('members.id', '=', referrerId)
    .executeTakeFirst();
  return {
    avater: me?.avatar ?? '',
    totalRebate: toYuan(Number(me?.earned_fen ?? 0)),
    totalAmount: toYuan(paid.reduce((sum, order) => sum + kept(order), 0)),
    memberSaleAmountItems: rows.map((row) => ({
      memberOrderID: row.id,
      sheet: row.sheet,
      avater: row.avatar,
      name: row.name,
      gradeName: row.grade_name,
      orderAmount: toYuan(row.paid_fen === null ? row.payable_fen : kept(row)),
      accValue: toYuan(Number(row.amount_fen ?? 0) - Number(row.reversed_fen ?? 0)),
      flag: saleFlag(row.state),
      createTime: displayTime(row.created_at),
    })),
  };
}

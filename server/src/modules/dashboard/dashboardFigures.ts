/*
 * Computes the dashboard's figures from the database. dashboardFigures turns `now` into China day
 * boundaries and runs periodFigures over today, the month so far and each of the last 30 days,
 * alongside three counts of waiting work. Amounts are summed in fen and converted to yuan only
 * once per total.
 */
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { AFTER_SALES_STATE } from '../aftersales/afterSalesStates.ts';
import { countWithdrawalsInTab } from '../commission/adminWithdrawals.ts';
import { addDays, chinaDay, chinaDayStart } from '../financial/chinaDay.ts';
import { ORDER_STATE } from '../orders/orderStates.ts';
import type { DashboardFigures, PeriodFigures } from './dashboardTypes.ts';

/**
 * Drivers may return counts and sums as strings or bigints, so both helpers go through Number.
 */
const count = (row: { count: unknown } | undefined) => Number(row?.count ?? 0);
/**
 * SUM over no rows is null, which becomes 0 here.
 */
const fen = (row: { fen: unknown } | undefined) => Number(row?.fen ?? 0);

/** Orders, payments, refunds and new members between two moments (from included, to excluded). */
async function periodFigures(db: Database, from: Date, to: Date): Promise<PeriodFigures> {
  // toISOString gives fixed-width UTC text, so comparing the strings compares the moments. With
  // the end excluded, a row stamped exactly at midnight falls into the new day only, and
  // neighbouring periods never count it twice.
  const [start, end] = [from.toISOString(), to.toISOString()];
  // Each figure goes by its own date. An order placed on Monday, paid on Tuesday and refunded on
  // Friday adds to `orders` on Monday, to `paidAmount` on Tuesday and to `refundAmount` on Friday,
  // so paidAmount is not net of refunds. The refund's date comes from the history row that records
  // its move to refunded.
  const [orders, paid, refunded, members] = await Promise.all([
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .executeTakeFirst(),
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.sum<number>('paid_fen').as('fen'))
      .where('paid_at', '>=', start)
      .where('paid_at', '<', end)
      .executeTakeFirst(),
    db
      .selectFrom('refund_order_history')
      .innerJoin('refund_orders', 'refund_orders.id', 'refund_order_history.refund_id')
      .select((eb) => eb.fn.sum<number>('refund_orders.amount_fen').as('fen'))
      .where('refund_order_history.to_state', '=', AFTER_SALES_STATE.refunded)
      .where('refund_order_history.created_at', '>=', start)
      .where('refund_order_history.created_at', '<', end)
      .executeTakeFirst(),
    db
      .selectFrom('members')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('created_at', '>=', start)
      .where('created_at', '<', end)
      .executeTakeFirst(),
  ]);
  return {
    orders: count(orders),
    paidAmount: toYuan(fen(paid)),
    refundAmount: toYuan(fen(refunded)),
    newMembers: count(members),
  };
}

/** The overview: today, this month, what waits for staff, and the last 30 days, all in China time. */
export async function dashboardFigures(db: Database, now: Date): Promise<DashboardFigures> {
  const today = chinaDay(now);
  // The excluded end of both the today and the month figures, which makes the latter month to
  // date.
  const tomorrow = chinaDayStart(addDays(today, 1));
  // i = 0 gives the offset -29 and i = 29 gives 0, so the list runs from the oldest day to today.
  const days = Array.from({ length: 30 }, (_, i) => addDays(today, i - 29));
  // Promise.all returns results in input order whichever query ends first, so `history` stays
  // oldest first. For the month, slice(0, 8) keeps "YYYY-MM-" and "01" completes its first day.
  const [todayFigures, monthFigures, shipments, afterSales, withdrawals, history] = await Promise.all([
    periodFigures(db, chinaDayStart(today), tomorrow),
    periodFigures(db, chinaDayStart(`${today.slice(0, 8)}01`), tomorrow),
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('state', '=', ORDER_STATE.paid)
      .executeTakeFirst(),
    db
      .selectFrom('refund_orders')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('state', 'in', [AFTER_SALES_STATE.filed, AFTER_SALES_STATE.returned])
      .executeTakeFirst(),
    // As the 提现 page's 待审核 tab counts them: those with Alipay wait for Alipay, not for staff.
    countWithdrawalsInTab(db, 'pending'),
    Promise.all(
      days.map(async (day) => ({
        day,
        ...(await periodFigures(db, chinaDayStart(day), chinaDayStart(addDays(day, 1)))),
      })),
    ),
  ]);
  return {
    today: todayFigures,
    month: monthFigures,
    pending: { shipments: count(shipments), afterSales: count(afterSales), withdrawals },
    days: history,
  };
}

/*
 * Finds one page of a member's orders by narrowing a single query step by step, then running it
 * twice: once to count, once to fetch the rows that `memberOrderViews` turns into the answer.
 */
import { sql, type SqlBool } from 'kysely';

import type { Database } from '../../db/database.ts';
import { escapeLike } from '../catalogue/escapeLike.ts';
import { memberOrderViews, ORDER_VIEW_COLUMNS, type MemberOrder } from './memberOrderViews.ts';
import type { OrderStateCode } from './orderStates.ts';

export interface OrderPageRequest {
  /** null for every state. */
  states: readonly OrderStateCode[] | null;
  /** Exact order code; "" for any. */
  sheet: string;
  /** Part of the order code or of a goods name; "" for any. */
  keyWords: string;
  page: number;
  pageSize: number;
}

export interface OrderPage {
  data: MemberOrder[];
  totalCount: number;
}

/** One page of the member's orders, newest first, with the number of matching orders in all. */
export async function listMemberOrders(
  db: Database,
  memberId: string,
  request: OrderPageRequest,
): Promise<OrderPage> {
  let matching = db.selectFrom('orders').where('member_id', '=', memberId);
  // Kysely builders are immutable, so each filter must be assigned back or it is lost. Filters
  // combine with AND.
  if (request.states) matching = matching.where('state', 'in', [...request.states]);
  if (request.sheet) matching = matching.where('sheet', '=', request.sheet);
  const words = request.keyWords.trim();
  if (words) {
    const pattern = `%${escapeLike(words)}%`;
    matching = matching.where((eb) =>
      eb.or([
        sql<SqlBool>`orders.sheet like ${pattern} escape '\\'`,
        eb.exists(
          eb
            .selectFrom('order_lines')
            .select('order_lines.order_id')
            .whereRef('order_lines.order_id', '=', 'orders.id')
            .where(sql<SqlBool>`order_lines.name like ${pattern} escape '\\'`),
        ),
      ]),
    );
  }
  const counted = await matching
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // `sheet` breaks ties between equal creation times, keeping page borders stable. Pages start at
  // 1: page 3 of 20 skips 40 rows.
  const rows = await matching
    .select([...ORDER_VIEW_COLUMNS])
    .orderBy('created_at', 'desc')
    .orderBy('sheet', 'desc')
    .limit(request.pageSize)
    .offset((request.page - 1) * request.pageSize)
    .execute();
  // PostgreSQL drivers may return counts as strings, hence `Number`.
  return { data: await memberOrderViews(db, rows), totalCount: Number(counted.count) };
}

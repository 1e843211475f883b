import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { ORDER_STATE } from './orderStates.ts';
import { transitionOrder } from './transitionOrder.ts';

// Bounded so that one sweep never holds the database for long; the next sweep takes the rest.
const BATCH = 200;

/**
 * Closes the unpaid orders whose payment time has run out, each in its own transaction, and answers
 * how many it closed. An order paid or closed meanwhile is refused by its transition and skipped.
 * Pass the database itself, not a transaction: it opens its own.
 */
export async function expireOverdueOrders(db: Database, now: Date): Promise<number> {
  const due = await db
    .selectFrom('orders')
    .select('id')
    .where('state', '=', ORDER_STATE.unpaid)
    .where('expires_at', '<=', now.toISOString())
    .orderBy('expires_at')
    .limit(BATCH)
    .execute();
  let closed = 0;
  for (const { id } of due) {
    try {
      await db.transaction().execute((trx) => transitionOrder(trx, id, 'expire', now));
      closed += 1;
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
    }
  }
  return closed;
}

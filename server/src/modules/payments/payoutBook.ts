import type { Database } from '../../db/database.ts';
import type { PayoutAnswer } from './payoutAnswer.ts';
import {
  nextAttemptAt,
  PAYOUT_EVENTS,
  PAYOUT_STATE,
  type PayoutEvent,
  type PayoutState,
} from './payoutStates.ts';

// The one machinery behind every kind of money the mall sends out through a payment service
// (refunds, withdrawal transfers): rows that move by the payout state table, claimed for one attempt
// at a time, and a job that gives each due row one attempt and applies the service's answer.

/** The tables kept this way; each has the payout columns below under the same names. */
export type PayoutTable = 'payment_refunds' | 'withdrawal_transfers';

export interface PayoutRow {
  id: string;
  state: PayoutState;
  attempts: number;
  next_attempt_at: string | null;
}

export interface PayoutPatch {
  next_attempt_at?: string | null;
  last_code?: string;
  last_message?: string;
}

/** What a kind of payout adds to the shared machinery. */
export interface PayoutBook {
  table: PayoutTable;
  /** Where the service's own number for the payout is kept. */
  serviceNoColumn: string;
  /** Runs in the transaction of a move this call won: pays or returns what the payout was for. */
  afterMove?(
    trx: Database,
    id: string,
    event: PayoutEvent,
    answer: PayoutAnswer | undefined,
    now: Date,
  ): Promise<void>;
}

// Both tables have the payout columns under the same names; Kysely checks them against one.
const tableOf = (book: PayoutBook) => book.table as 'payment_refunds';

/**
 * Moves a payout by one event of the state table inside the caller's transaction; of two racing
 * moves (an answer and a notification, two servers) exactly one wins. Answers whether this call
 * moved it; only the winner runs the book's afterMove.
 */
export async function movePayout(
  trx: Database,
  book: PayoutBook,
  id: string,
  event: PayoutEvent,
  now: Date,
  patch: PayoutPatch | Record<string, string | null> = {},
  answer?: PayoutAnswer,
): Promise<boolean> {
  const rule = PAYOUT_EVENTS[event];
  const at = now.toISOString();
  const done = rule.to === PAYOUT_STATE.succeeded || rule.to === PAYOUT_STATE.cancelled;
  const moved = await trx
    .updateTable(tableOf(book))
    .set({
      state: rule.to,
      updated_at: at,
      ...(done ? { finished_at: at, next_attempt_at: null } : {}),
      ...(rule.to === PAYOUT_STATE.failed ? { next_attempt_at: null } : {}),
      ...(event === 'retry' ? { next_attempt_at: at, attempts: 0, last_code: '', last_message: '' } : {}),
      ...patch,
    })
    .where('id', '=', id)
    .where('state', 'in', [...rule.from])
    .executeTakeFirst();
  if (moved.numUpdatedRows === 0n) return false;
  await book.afterMove?.(trx, id, event, answer, now);
  return true;
}

/**
 * What a service said about a payout, applied in one transaction: success finishes it, acceptance
 * waits for the service, refusal waits for the operator (or whatever the book does with it), and a
 * temporary failure or an unknown payout waits for the next attempt, already scheduled when the
 * attempt was claimed.
 */
export async function applyPayoutAnswer(
  db: Database,
  book: PayoutBook,
  id: string,
  answer: PayoutAnswer,
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const note: Record<string, string> =
      'code' in answer ? { last_code: answer.code ?? '', last_message: answer.message ?? '' } : {};
    const serviceNo: Record<string, string> =
      'serviceNo' in answer && answer.serviceNo ? { [book.serviceNoColumn]: answer.serviceNo } : {};
    switch (answer.outcome) {
      case 'succeeded':
        await movePayout(
          trx,
          book,
          id,
          'succeed',
          now,
          { ...serviceNo, last_code: '', last_message: '' },
          answer,
        );
        return;
      case 'processing':
        await movePayout(trx, book, id, 'accept', now, { ...note, ...serviceNo }, answer);
        return;
      case 'refused':
        await movePayout(trx, book, id, 'fail', now, note, answer);
        return;
      case 'unknown':
        await movePayout(trx, book, id, 'requeue', now, note, answer);
        return;
      case 'temporary':
        await trx
          .updateTable(tableOf(book))
          .set({ ...note, updated_at: now.toISOString() })
          .where('id', '=', id)
          .where('state', 'in', [PAYOUT_STATE.pending, PAYOUT_STATE.processing])
          .execute();
    }
  });
}

/**
 * Claims a due payout for one attempt: counts the attempt and moves its next one back by the
 * backoff, by compare-and-set, so two servers never send the same payout at once and a run cut
 * short is simply tried again later. Answers whether this call won it.
 */
export async function claimPayout(
  db: Database,
  book: PayoutBook,
  row: PayoutRow,
  now: Date,
): Promise<boolean> {
  const claimed = await db
    .updateTable(tableOf(book))
    .set({
      attempts: row.attempts + 1,
      next_attempt_at: nextAttemptAt(now, row.attempts + 1).toISOString(),
      updated_at: now.toISOString(),
    })
    .where('id', '=', row.id)
    .where('state', '=', row.state)
    .where('attempts', '=', row.attempts)
    .where('next_attempt_at', '=', row.next_attempt_at)
    .executeTakeFirst();
  return claimed.numUpdatedRows > 0n;
}

// Bounded so that one run never keeps the services busy for long; the next run takes the rest.
const BATCH = 20;

/**
 * A payout job's run: every payout due (to send, or under way and due to be asked after) gets one
 * attempt, claimed first so that no two servers work on the same one; the answer is applied at once.
 * Safe to repeat: the services take a payout number once. Answers how many were attempted.
 */
export async function runDuePayouts<Row extends PayoutRow>(
  db: Database,
  book: PayoutBook,
  now: Date,
  attempt: (row: Row) => Promise<PayoutAnswer>,
  clock: () => Date,
): Promise<number> {
  const due = (await db
    .selectFrom(tableOf(book))
    .selectAll()
    .where('state', 'in', [PAYOUT_STATE.pending, PAYOUT_STATE.processing])
    .where('next_attempt_at', '<=', now.toISOString())
    .orderBy('next_attempt_at')
    .limit(BATCH)
    .execute()) as unknown as Row[];
  let attempted = 0;
  for (const row of due) {
    if (!(await claimPayout(db, book, row, now))) continue;
    const answer = await attempt(row);
    await applyPayoutAnswer(db, book, row.id, answer, clock());
    attempted += 1;
  }
  return attempted;
}

/*
 * Tests database migrations against rows written in an older shape. Each test creates its own
 * database, migrates it only as far as a named migration, inserts old rows with raw SQL, then runs
 * the remaining migrations and reads the result. The first covers the numbering of commission
 * ledger rows, the second what becomes of a pending staff refund. Rows must be inserted between
 * the two migration steps, since otherwise the later migrations would find nothing to convert.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { Migrator, sql } from 'kysely';

import { createDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { createMember } from '../src/modules/accounts/service.ts';
import { moveCommission } from '../src/modules/commission/moveCommission.ts';
import { COMMISSION_KIND } from '../src/modules/commission/schema.ts';
import { insertUnpaidOrder } from './support/paymentsFixture.ts';
import { createTestDatabaseUrl } from './support/testDatabaseUrl.ts';

test('ledgers written before rows were numbered are numbered in the order they happened', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kestrel-migration-'));
  const database = await createTestDatabaseUrl(dataDir);
  const db = createDatabase({ databaseUrl: database.url });
  try {
    // Uses the same list of migrations as migrateToLatest's module folder provides, but driven
    // directly so that it can stop at a chosen one.
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    const before = await migrator.migrateTo('0016_change_stamps');
    // Kysely's Migrator reports a failed migration in its result instead of throwing, so the error
    // has to be checked here.
    assert.equal(before.error, undefined);
    const memberId = await createMember(
      db,
      { name: 'old', mobile: '13900000001', password: 'pw-old-12' },
      new Date(),
    );
    // The amounts agree with each other: 2000 available plus 140 frozen makes the 2140 earned. The
    // later movement of -100 draws on the 2000 available.
    await sql`insert into commission_accounts (member_id, available_fen, frozen_fen, withdrawing_fen,
      withdrawn_fen, earned_fen, updated_at) values (${memberId}, 2000, 140, 0, 0, 2140, 't')`.execute(db);
    // [id, kind, amount, time]: a credit and its reversal in one millisecond, written with ids that
    // sort the other way; a withdrawal and its charge, then both given back on cancelling.
    const rows: [string, number, number, string][] = [
      ['z', 9101, 200, '2026-01-01T00:00:00.000Z'],
      ['a', 601, -60, '2026-01-01T00:00:00.000Z'],
      ['m', 100, -1988, '2026-01-02T00:00:00.000Z'],
      ['n', 101, -12, '2026-01-02T00:00:00.000Z'],
      ['p', 100, 1988, '2026-01-03T00:00:00.000Z'],
      ['q', 9103, 12, '2026-01-03T00:00:00.000Z'],
    ];
    // Rows go in one by one in the order they happened, and no seq is given. Sorting by time and
    // id alone would put a before z, the reverse of what happened.
    for (const [id, kind, amount, at] of rows) {
      await sql`insert into commission_ledger (id, member_id, kind, amount_fen, available_after_fen,
        frozen_after_fen, note, created_at) values (${id}, ${memberId}, ${kind}, ${amount}, 0, 0, '', ${at})`.execute(
        db,
      );
    }

    await migrateToLatest(db);
    const numbered = await db
      .selectFrom('commission_ledger')
      .select(['id', 'kind', 'seq'])
      .where('member_id', '=', memberId)
      .orderBy('seq')
      .execute();
    // Kinds are checked as well as numbers, because the migrations rewrite some of them. Row p, a
    // 100 with a positive amount, and row q, a 9103, both become 102, while m, a 100 with a
    // negative amount, keeps its kind.
    assert.deepEqual(
      numbered.map((row) => [row.id, row.kind, row.seq]),
      [
        ['z', 9101, 1],
        ['a', 601, 2],
        ['m', 100, 3],
        ['n', 101, 4],
        ['p', 102, 5],
        ['q', 102, 6],
      ],
    );
    // The next movement continues the count.
    await moveCommission(
      db,
      { memberId, kind: COMMISSION_KIND.toBalance, changes: { available: -100 }, amountFen: -100 },
      new Date(),
    );
    const next = await db
      .selectFrom('commission_ledger')
      .select('seq')
      .where('member_id', '=', memberId)
      .where('kind', '=', COMMISSION_KIND.toBalance)
      .executeTakeFirstOrThrow();
    // Six old rows took 1 to 6, so the first movement written by the current code must get 7.
    assert.equal(next.seq, 7);
  } finally {
    // Connections are closed before the database is dropped, and the folder goes last, as the
    // database may have been created with it.
    await db.destroy();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('refunds recorded for staff before refunds went through the services wait for the operator', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kestrel-migration-'));
  const database = await createTestDatabaseUrl(dataDir);
  const db = createDatabase({ databaseUrl: database.url });
  try {
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Stops at the migration after which the old refund rows below can still be inserted without a
    // payment or a total.
    assert.equal((await migrator.migrateTo('0020_console_goods_order')).error, undefined);
    const memberId = await createMember(
      db,
      { name: 'old', mobile: '13900000002', password: 'pw-old-12' },
      new Date(),
    );
    const sheet = await insertUnpaidOrder(db, 'old', 2000);
    // The fixture returns only the sheet, while the refund rows refer to the order by id.
    const order = await db
      .selectFrom('orders')
      .select('id')
      .where('sheet', '=', sheet)
      .executeTakeFirstOrThrow();
    // Turns the unpaid order into one paid in full by alipay, so that it agrees with the payment
    // inserted next: same channel, same 2000 fen.
    await sql`update orders set state = 97, paid_channel = 'alipay', paid_fen = 2000 where id = ${order.id}`.execute(
      db,
    );
    await sql`insert into payments (id, member_id, kind, sheet, channel, amount_fen, state, prepay_id, trade_no,
      raw_notify, created_at, paid_at) values ('KPold', ${memberId}, 'order', ${sheet}, 'alipay', 2000, 'paid', null,
      '2026000000', null, 't', 't')`.execute(db);
    await sql`insert into refund_orders (id, refund_sheet, order_id, member_id, refund_type, state, whole_order, cause,
      reason, amount_fen, sell_memo, return_link_man, return_link_tel, return_state_name, return_city_name,
      return_district_name, return_address, return_company_id, return_company_name, return_delivery_no, created_at,
      updated_at) values ('r-old', 'TK1', ${order.id}, ${memberId}, 1, 100, 1, 11, '', 2000, '', '', '', '', '', '',
      '', null, '', '', 't', 't')`.execute(db);
    // The old row names no payment and no total. It shares order, channel and trade number with
    // the payment KPold, and its state is pending.
    await sql`insert into payment_refunds (id, refund_id, order_id, member_id, channel, trade_no, amount_fen, state,
      created_at) values ('pr-old', 'r-old', ${order.id}, ${memberId}, 'alipay', '2026000000', 2000, 'pending',
      '2026-01-01T00:00:00.000Z')`.execute(db);

    await migrateToLatest(db);
    const kept = await db.selectFrom('payment_refunds').selectAll().executeTakeFirstOrThrow();
    // The refund keeps its id and amount, gains the payment it belongs to and a total of 2000, and
    // moves from pending to manual. A null next_attempt_at means that no further attempt is
    // scheduled for it.
    assert.deepEqual(
      [
        kept.id,
        kept.payment_id,
        kept.refund_id,
        kept.state,
        kept.amount_fen,
        kept.total_fen,
        kept.next_attempt_at,
      ],
      ['pr-old', 'KPold', 'r-old', 'manual', 2000, 2000, null],
    );
  } finally {
    await db.destroy();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
});

/*
 * Creates the accounts for commission and for wealth management, each with a ledger, plus the
 * credits that commission comes from and the withdrawals that pay it out. Accounts hold one row
 * per member with the current amounts, while ledgers collect a row per movement with the amounts
 * after it. Constraints guard against double crediting, against reversing more than was credited
 * and against fees that eat up a withdrawal. Every table belongs to a member and is emptied of
 * that member's rows on deletion.
 */
import { sql, type Kysely } from 'kysely';

// Commission, withdrawals and the wealth-management account. Portable column types only; the
// CHECKs are a last guard behind the conditional updates that keep every bucket at or above zero.

const BUCKETS = ['available_fen', 'frozen_fen', 'withdrawing_fen', 'withdrawn_fen', 'earned_fen'];

export async function up(db: Kysely<unknown>): Promise<void> {
  // Kysely builders are immutable: addColumn returns a new builder, so the result has to be
  // assigned back on each pass or the bucket columns would be lost. Nothing reaches the database
  // until execute() after the loop.
  let accounts = db.schema
    .createTable('commission_accounts')
    .addColumn('member_id', 'text', (col) => col.primaryKey().references('members.id').onDelete('cascade'));
  // sql.ref puts the bucket in as a quoted column name; a plain ${bucket} would become a bound
  // parameter instead, comparing a text value rather than the column. The first pass yields a
  // check that available_fen is at least 0.
  for (const bucket of BUCKETS) {
    accounts = accounts.addColumn(bucket, 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`${sql.ref(bucket)} >= 0`),
    );
  }
  await accounts.addColumn('updated_at', 'text', (col) => col.notNull()).execute();

  // Keeps the available and frozen amounts after each movement, not the other three buckets.
  // order_id and withdrawal_id are nullable and not foreign keys, as a movement need not come from
  // either.
  await db.schema
    .createTable('commission_ledger')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'integer', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull())
    .addColumn('available_after_fen', 'integer', (col) => col.notNull())
    .addColumn('frozen_after_fen', 'integer', (col) => col.notNull())
    .addColumn('order_id', 'text')
    .addColumn('withdrawal_id', 'text')
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('commission_ledger_member')
    .on('commission_ledger')
    .columns(['member_id', 'created_at'])
    .execute();

  // One credit per order and role: crediting the same order again for a role fails on the unique
  // constraint, while another role on that order gets its own row. reversed_fen grows up to
  // amount_fen, so a credit of 500 with 200 reversed has 300 left, and a further reversal of 301
  // is refused.
  await db.schema
    .createTable('commission_credits')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('order_id', 'text', (col) => col.notNull())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
    .addColumn('reversed_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`reversed_fen >= 0 and reversed_fen <= amount_fen`),
    )
    .addColumn('thaw_at', 'text', (col) => col.notNull())
    .addColumn('thawed_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('commission_credits_order_role', ['order_id', 'role'])
    .execute();
  // With thawed_at before thaw_at, a member's credits that are still frozen (thawed_at null) sit
  // together, sorted by the time they fall due.
  await db.schema
    .createIndex('commission_credits_member')
    .on('commission_credits')
    .columns(['member_id', 'thawed_at', 'thaw_at'])
    .execute();

  // The fee must be below the value, so something is left to pay out: 10000 with a fee of 100
  // leaves 9900, while a fee of 10000 is refused. true_name and alipay_no are stored with the
  // withdrawal, so later profile edits do not alter where it was meant to go.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('sheet', 'text', (col) => col.notNull().unique())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('value_fen', 'integer', (col) => col.notNull().check(sql`value_fen > 0`))
    .addColumn('fee_fen', 'integer', (col) => col.notNull().check(sql`fee_fen >= 0 and fee_fen < value_fen`))
    .addColumn('state', 'integer', (col) => col.notNull())
    .addColumn('true_name', 'text', (col) => col.notNull())
    .addColumn('alipay_no', 'text', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('applied_at', 'text', (col) => col.notNull())
    .addColumn('decided_at', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('withdrawals_member')
    .on('withdrawals')
    .columns(['member_id', 'applied_at'])
    .execute();

  // accrued_through has no default, so whoever opens an account must supply the starting point for
  // interest.
  await db.schema
    .createTable('wealth_accounts')
    .addColumn('member_id', 'text', (col) => col.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('balance_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`balance_fen >= 0`),
    )
    .addColumn('profit_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`profit_fen >= 0`),
    )
    .addColumn('auto_tran_in', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('accrued_through', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // interest_day is null for movements that are not interest, and nulls never collide, so those
  // are unlimited. With a day set, a second row for the same member and day fails, which keeps a
  // repeated interest run from crediting twice.
  await db.schema
    .createTable('wealth_ledger')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'integer', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull())
    .addColumn('balance_after_fen', 'integer', (col) => col.notNull())
    .addColumn('interest_day', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('wealth_ledger_interest_day', ['member_id', 'interest_day'])
    .execute();
  await db.schema
    .createIndex('wealth_ledger_member')
    .on('wealth_ledger')
    .columns(['member_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // These tables refer to members but not to each other, so the reverse order is tidy rather than
  // required.
  for (const table of [
    'wealth_ledger',
    'wealth_accounts',
    'withdrawals',
    'commission_credits',
    'commission_ledger',
    'commission_accounts',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}

/*
 * Creates one wallet row per member with two running amounts, and a ledger that records movements
 * against them. The ledger is tied to the member rather than to the wallet row, so the schema does
 * not force the two to agree: code that changes a wallet has to write the matching ledger row
 * itself, in the same transaction.
 */
import { sql, type Kysely } from 'kysely';

// Portable column types only: the same migration runs on SQLite and PostgreSQL. Amounts are fen;
// the CHECKs are a last guard behind the conditional updates that keep balances from going negative.

export async function up(db: Kysely<unknown>): Promise<void> {
  // Because member_id is the primary key, a second wallet for a member is refused. A new row
  // starts both amounts at 0, and an update that would take 500 down to -1 fails on the CHECK.
  await db.schema
    .createTable('member_wallets')
    .addColumn('member_id', 'text', (col) => col.primaryKey().references('members.id').onDelete('cascade'))
    .addColumn('balance_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`balance_fen >= 0`),
    )
    .addColumn('rebate_fen', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`rebate_fen >= 0`),
    )
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // amount_fen has no CHECK, so a movement may be negative, and balance_after_fen keeps the
  // resulting balance beside it. order_id stays null for movements without an order.
  await db.schema
    .createTable('wallet_ledger')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('account', 'text', (col) => col.notNull())
    .addColumn('kind', 'integer', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull())
    .addColumn('balance_after_fen', 'integer', (col) => col.notNull())
    .addColumn('order_id', 'text')
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('wallet_ledger_member')
    .on('wallet_ledger')
    .columns(['member_id', 'account', 'created_at'])
    .execute();
  await db.schema.createIndex('wallet_ledger_order').on('wallet_ledger').column('order_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wallet_ledger').execute();
  await db.schema.dropTable('member_wallets').execute();
}

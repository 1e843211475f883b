import { sql, type Kysely } from 'kysely';

// Ledgers list movements in the order they were written, also within one millisecond: every purse
// row counts its ledger rows and each row keeps its number. Refunded applications keep the part of
// their amount that paid back goods (the rest was freight), which the commission base follows.
// Returned withdrawal money gets a kind of its own.

const WITHDRAWAL_RETURNED = 102;

/**
 * Numbers the existing rows of a ledger per member in the order they were written: by time, and
 * within one moment a credit before what follows it, then by kind.
 */
async function numberRows(db: Kysely<unknown>, ledger: string, purse: string): Promise<void> {
  const rank = (alias: string) =>
    sql`(case when ${sql.ref(`${alias}.kind`)} = 9101 then -1 else ${sql.ref(`${alias}.kind`)} end)`;
  const table = sql.table(ledger);
  await sql`
    update ${table} set seq = (
      select count(*) from ${table} as other
      where other.member_id = ${sql.ref(`${ledger}.member_id`)}
        and (other.created_at < ${sql.ref(`${ledger}.created_at`)}
          or (other.created_at = ${sql.ref(`${ledger}.created_at`)}
            and (${rank('other')} < ${rank(ledger)}
              or (${rank('other')} = ${rank(ledger)} and other.id <= ${sql.ref(`${ledger}.id`)}))))
    )`.execute(db);
  await sql`
    update ${sql.table(purse)} set ledger_seq = coalesce(
      (select max(seq) from ${table} where ${sql.ref(`${ledger}.member_id`)} = ${sql.ref(`${purse}.member_id`)}),
      0
    )`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [ledger, purse] of [
    ['commission_ledger', 'commission_accounts'],
    ['wallet_ledger', 'member_wallets'],
  ] as const) {
    await db.schema
      .alterTable(purse)
      .addColumn('ledger_seq', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable(ledger)
      .addColumn('seq', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await numberRows(db, ledger, purse);
    await db.schema.createIndex(`${ledger}_member_seq`).on(ledger).columns(['member_id', 'seq']).execute();
  }

  // Cancelled and refused withdrawals gave their money back as a positive "withdrawal" row and a
  // "fee" row; both now read as returned money.
  await sql`update commission_ledger set kind = ${WITHDRAWAL_RETURNED}
    where (kind = 100 and amount_fen > 0) or kind = 9103`.execute(db);

  await db.schema.alterTable('refund_orders').addColumn('refunded_goods_fen', 'integer').execute();
  // Applications refunded before this was kept: their whole amount counts as goods. Only the one
  // that took an order's last pieces could have carried freight, so no later refund reads it.
  await sql`update refund_orders set refunded_goods_fen = amount_fen where state = 100`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('refund_orders').dropColumn('refunded_goods_fen').execute();
  await sql`update commission_ledger set kind = 100 where kind = ${WITHDRAWAL_RETURNED}`.execute(db);
  for (const [ledger, purse] of [
    ['commission_ledger', 'commission_accounts'],
    ['wallet_ledger', 'member_wallets'],
  ] as const) {
    await db.schema.dropIndex(`${ledger}_member_seq`).execute();
    await db.schema.alterTable(ledger).dropColumn('seq').execute();
    await db.schema.alterTable(purse).dropColumn('ledger_seq').execute();
  }
}

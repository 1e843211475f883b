import { sql, type Kysely } from 'kysely';

// Withdrawals are paid out through Alipay's transfer service: each paid application has one
// transfer whose number (Alipay's out_biz_no) is the withdrawal sheet, sent and asked after by a job
// until Alipay confirms or refuses it. The simulated Alipay of the sandbox keeps its own record of
// transfers, and its switches (how the next transfer ends, whether a payment notification is lost).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('withdrawal_transfers')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('withdrawal_id', 'text', (col) => col.notNull().unique().references('withdrawals.id'))
    .addColumn('member_id', 'text', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
    .addColumn('payee_account', 'text', (col) => col.notNull())
    .addColumn('payee_name', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'text')
    .addColumn('last_code', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('last_message', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('service_order_no', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('finished_at', 'text')
    .execute();
  await db.schema
    .createIndex('withdrawal_transfers_due')
    .on('withdrawal_transfers')
    .columns(['state', 'next_attempt_at'])
    .execute();
  await db.schema
    .createTable('sandbox_transfers')
    .addColumn('out_biz_no', 'text', (col) => col.primaryKey())
    .addColumn('order_id', 'text', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull())
    .addColumn('payee_account', 'text', (col) => col.notNull())
    .addColumn('payee_name', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('fail_code', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('fail_reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('finished_at', 'text')
    .execute();
  await db.schema
    .createTable('sandbox_switches')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sandbox_switches').execute();
  await db.schema.dropTable('sandbox_transfers').execute();
  await db.schema.dropTable('withdrawal_transfers').execute();
}

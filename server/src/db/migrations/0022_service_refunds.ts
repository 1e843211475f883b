/*
 * Rebuilds payment_refunds in a wider shape while keeping its rows, then adds two sandbox tables.
 * Both directions work the same way: rename the current table aside, create the other shape under
 * the freed name, copy the rows across, and drop the renamed table last. Up carries over each
 * recorded refund; down keeps only those that belong to a refund application. The sandbox tables
 * reference nothing else, so they can be created and dropped independently.
 */
import { sql, type Kysely } from 'kysely';

// Refunds go back through the payment service that took the money: each refund owed through Alipay
// or WeChat Pay is a row with its own number (the service's out_request_no / out_refund_no), sent
// and asked after by a job until the service confirms or refuses it. An automatic refund of a payment
// no order could take has no application. The simulated payment service of the sandbox keeps its
// own record of trades and refunds, as the real services do on their side.

export async function up(db: Kysely<unknown>): Promise<void> {
  // The new table takes the same name, so the old one has to move aside first. A rebuild is used
  // because refund_id and order_id become nullable, which SQLite cannot change on an existing
  // column.
  await db.schema.alterTable('payment_refunds').renameTo('payment_refunds_recorded').execute();
  // refund_id is unique yet nullable: an application has at most one refund row, while any number
  // of rows without an application can coexist, as nulls do not collide. payment_id is nullable
  // too, because the copy below leaves it null when no paid payment matches the order's sheet and
  // channel. The copy takes total_fen from the order: a refund of 300 on an order paid 1000
  // becomes 300 of 1000, or 300 of 300 if no paid amount is found.
  await db.schema
    .createTable('payment_refunds')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('payment_id', 'text', (col) => col.references('payments.id'))
    .addColumn('refund_id', 'text', (col) => col.unique().references('refund_orders.id'))
    .addColumn('order_id', 'text', (col) => col.references('orders.id'))
    .addColumn('member_id', 'text', (col) => col.notNull())
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('trade_no', 'text')
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
    .addColumn('total_fen', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'text')
    .addColumn('last_code', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('last_message', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('service_refund_no', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('finished_at', 'text')
    .execute();
  // Serves a search for one state with next_attempt_at up to a given time. The rows copied below
  // have a null time, which no such comparison matches.
  await db.schema
    .createIndex('payment_refunds_due')
    .on('payment_refunds')
    .columns(['state', 'next_attempt_at'])
    .execute();
  // Not unique, since one payment may be refunded in parts: a payment of 1000 can have rows of 300
  // and 200. The foreign key alone creates no index on this column.
  await db.schema.createIndex('payment_refunds_payment').on('payment_refunds').column('payment_id').execute();
  // Refunds recorded for staff before this were never handed to a service, and may have been paid
  // by hand since: they wait for the operator instead of being sent on their own.
  await sql`
    insert into payment_refunds (id, payment_id, refund_id, order_id, member_id, channel, trade_no,
      amount_fen, total_fen, reason, state, attempts, next_attempt_at, last_code, last_message,
      service_refund_no, created_at, updated_at, finished_at)
    select recorded.id,
      (select payments.id from payments inner join orders on orders.sheet = payments.sheet
        where orders.id = recorded.order_id and payments.channel = recorded.channel
          and payments.state = 'paid' limit 1),
      recorded.refund_id, recorded.order_id, recorded.member_id, recorded.channel, recorded.trade_no,
      recorded.amount_fen,
      coalesce((select orders.paid_fen from orders where orders.id = recorded.order_id), recorded.amount_fen),
      '售后退款', 'manual', 0, null, '', '', null, recorded.created_at, recorded.created_at, null
    from payment_refunds_recorded recorded`.execute(db);
  // Only after the copy, as this table holds the sole record of the earlier refunds until then.
  await db.schema.dropTable('payment_refunds_recorded').execute();

  // The channel is part of the key, so the same out_trade_no may appear once under each channel.
  await db.schema
    .createTable('sandbox_trades')
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('out_trade_no', 'text', (col) => col.notNull())
    .addColumn('trade_no', 'text', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull())
    .addColumn('refunded_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('notify_path', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('paid_at', 'text')
    .addPrimaryKeyConstraint('sandbox_trades_pk', ['channel', 'out_trade_no'])
    .execute();
  // A second row with the same channel and out_refund_no is refused by the key, while one
  // out_trade_no may have several refunds. Unlike in sandbox_trades, notify_path may be null here.
  await db.schema
    .createTable('sandbox_refunds')
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('out_refund_no', 'text', (col) => col.notNull())
    .addColumn('out_trade_no', 'text', (col) => col.notNull())
    .addColumn('refund_no', 'text', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('notify_path', 'text')
    .addColumn('settle_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('finished_at', 'text')
    .addColumn('notified_at', 'text')
    .addColumn('notify_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('sandbox_refunds_pk', ['channel', 'out_refund_no'])
    .execute();
}

/**
 * Loses data: attempts, service answers, totals and the sandbox's records have no place in the
 * narrower shape.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sandbox_refunds').execute();
  await db.schema.dropTable('sandbox_trades').execute();
  await db.schema.alterTable('payment_refunds').renameTo('payment_refunds_service').execute();
  // refund_id and order_id are required again, so each row copied back must have both.
  await db.schema
    .createTable('payment_refunds')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('refund_id', 'text', (col) => col.notNull().unique().references('refund_orders.id'))
    .addColumn('order_id', 'text', (col) => col.notNull().references('orders.id'))
    .addColumn('member_id', 'text', (col) => col.notNull())
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('trade_no', 'text')
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Rows without an application are left out, as refund_id could not be null here. Each kept row
  // is written as 'pending' whatever state it had reached, so one in 'manual' comes back as
  // 'pending'.
  await sql`insert into payment_refunds (id, refund_id, order_id, member_id, channel, trade_no,
      amount_fen, state, created_at)
    select id, refund_id, order_id, member_id, channel, trade_no, amount_fen, 'pending', created_at
    from payment_refunds_service where refund_id is not null`.execute(db);
  // Takes payment_refunds_due and payment_refunds_payment with it, since indexes follow a renamed
  // table; their names are then free for another up.
  await db.schema.dropTable('payment_refunds_service').execute();
}

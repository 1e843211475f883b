/*
 * Creates the orders table and its lines, each order holding its amounts, its delivery address and
 * its timestamps in one row. The lines hang off the order by foreign key and disappear with it,
 * and the order in turn disappears with its member. Three indexes serve reading a member's orders,
 * finding orders by deadline and refusing a repeated submission. down removes the lines before the
 * orders they refer to.
 */
import type { Kysely } from 'kysely';

// Portable column types only: the same migration runs on SQLite and PostgreSQL. Amounts are fen,
// timestamps ISO-8601 UTC text. The address and goods are copied into the order, so later edits of
// the address book or the catalogue do not change what was bought.

export async function up(db: Kysely<unknown>): Promise<void> {
  // address_id and coupon_member_id are plain text without a foreign key, so the order survives
  // when the rows they name are removed; what delivery needs is in the copied name, mobile, region
  // and street columns. The columns for payment, shipping, receipt and closing are nullable
  // because a new order has none of these yet. sheet is unique across all members, not per member.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('sheet', 'text', (col) => col.notNull().unique())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('state', 'integer', (col) => col.notNull())
    .addColumn('goods_fen', 'integer', (col) => col.notNull())
    .addColumn('freight_fen', 'integer', (col) => col.notNull())
    .addColumn('coupon_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('coupon_member_id', 'text')
    .addColumn('rebate_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('payable_fen', 'integer', (col) => col.notNull())
    .addColumn('pay_mode', 'integer', (col) => col.notNull())
    .addColumn('paid_channel', 'text')
    .addColumn('paid_fen', 'integer')
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('address_id', 'text', (col) => col.notNull())
    .addColumn('link_man', 'text', (col) => col.notNull())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('state_name', 'text', (col) => col.notNull())
    .addColumn('city_name', 'text', (col) => col.notNull())
    .addColumn('district_name', 'text', (col) => col.notNull())
    .addColumn('street', 'text', (col) => col.notNull())
    .addColumn('idempotency_key', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('shipped_at', 'text')
    .addColumn('received_at', 'text')
    .addColumn('closed_at', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Gives one member's orders in one state by creation time. A query for the member without a
  // state can still use the first column, but the rows then come grouped by state rather than in
  // date order.
  await db.schema
    .createIndex('orders_member')
    .on('orders')
    .columns(['member_id', 'state', 'created_at'])
    .execute();
  // The expiry sweep reads unpaid orders by their deadline.
  await db.schema.createIndex('orders_expiry').on('orders').columns(['state', 'expires_at']).execute();
  // NULL keys never collide, so orders submitted without a key are unaffected.
  await db.schema
    .createIndex('orders_idempotency')
    .on('orders')
    .columns(['member_id', 'idempotency_key'])
    .unique()
    .execute();

  // A line is identified by its order and its position, not by its goods, so the same barcode_id
  // may stand at positions 0 and 1 of one order. goods_id and barcode_id are not foreign keys:
  // removing goods from the catalogue leaves old lines intact.
  await db.schema
    .createTable('order_lines')
    .addColumn('order_id', 'text', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('goods_id', 'text', (col) => col.notNull())
    .addColumn('barcode_id', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('img_url', 'text', (col) => col.notNull())
    .addColumn('color_name', 'text', (col) => col.notNull())
    .addColumn('size_name', 'text', (col) => col.notNull())
    .addColumn('other_name', 'text', (col) => col.notNull())
    .addColumn('price_fen', 'integer', (col) => col.notNull())
    .addColumn('qty', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('order_lines_pk', ['order_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('order_lines').execute();
  await db.schema.dropTable('orders').execute();
}

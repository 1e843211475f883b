/*
 * Builds the after-sales tables: refund applications with their covered lines, pictures and
 * history, the refunds due through a payment channel, and shipments with their tracking points.
 * Most of it hangs off refund_orders or shipments, which both hang off orders, so tables are
 * created parents first and dropped children first. The list of delivery companies is filled here
 * from COMPANIES. The orders table also gains a refunded_at column.
 */
import { sql, type Kysely } from 'kysely';

// Portable column types only: the same migration runs on SQLite and PostgreSQL. Amounts are fen,
// timestamps ISO-8601 UTC text. An application copies the pieces it covers, so the order's lines
// stay as they were bought.

const COMPANIES: [string, string][] = [
  ['SF', '顺丰速运'],
  ['ZTO', '中通快递'],
  ['YTO', '圆通速递'],
  ['YD', '韵达快递'],
  ['STO', '申通快递'],
  ['JD', '京东物流'],
  ['EMS', '中国邮政EMS'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  // Nullable without a default, so orders that already exist read as not refunded.
  await db.schema.alterTable('orders').addColumn('refunded_at', 'text').execute();

  // An order may have several applications over time, since only refund_sheet is unique. The
  // return address and return parcel columns default to empty text, so an application can be
  // inserted before they are known; return_company_id is null in that case. whole_order is an
  // integer flag, because SQLite has no boolean type. An amount of 0 is refused by the CHECK.
  await db.schema
    .createTable('refund_orders')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('refund_sheet', 'text', (col) => col.notNull().unique())
    .addColumn('order_id', 'text', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('refund_type', 'integer', (col) => col.notNull())
    .addColumn('state', 'integer', (col) => col.notNull())
    .addColumn('whole_order', 'integer', (col) => col.notNull())
    .addColumn('cause', 'integer', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('amount_fen', 'integer', (col) => col.notNull().check(sql`amount_fen > 0`))
    .addColumn('sell_memo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('return_link_man', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('return_link_tel', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('return_state_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('return_city_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('return_district_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('return_address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('return_company_id', 'text')
    .addColumn('return_company_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('return_delivery_no', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Not unique on purpose of the key: it lists the applications of one order by time, and a second
  // application for the same order is accepted.
  await db.schema
    .createIndex('refund_orders_order')
    .on('refund_orders')
    .columns(['order_id', 'created_at'])
    .execute();
  await db.schema.createIndex('refund_orders_state').on('refund_orders').columns(['state']).execute();

  // Each row says how many pieces of one position are covered. For an order line with qty 3, a row
  // with qty 2 covers two of them. The schema checks that qty is above 0, but neither that the
  // position exists in order_lines nor that the sum over several applications stays within the
  // line's qty, so the writing code has to ensure both.
  await db.schema
    .createTable('refund_order_lines')
    .addColumn('refund_id', 'text', (col) => col.notNull().references('refund_orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('qty', 'integer', (col) => col.notNull().check(sql`qty > 0`))
    .addPrimaryKeyConstraint('refund_order_lines_pk', ['refund_id', 'position'])
    .execute();

  // Holds keys, not image data. position keeps the order of the pictures and, with refund_id,
  // forms the primary key, so two pictures of one application cannot share a position.
  await db.schema
    .createTable('refund_order_pictures')
    .addColumn('refund_id', 'text', (col) => col.notNull().references('refund_orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('object_key', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('refund_order_pictures_pk', ['refund_id', 'position'])
    .execute();

  // Each row records one step with the state before and after it. from_state is NOT NULL, so even
  // the first event of an application needs a value there.
  await db.schema
    .createTable('refund_order_history')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('refund_id', 'text', (col) => col.notNull().references('refund_orders.id').onDelete('cascade'))
    .addColumn('event', 'text', (col) => col.notNull())
    .addColumn('from_state', 'integer', (col) => col.notNull())
    .addColumn('to_state', 'integer', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('refund_order_history_refund')
    .on('refund_order_history')
    .columns(['refund_id', 'created_at'])
    .execute();

  // Money owed back through Alipay or WeChat Pay; the unique refund_id is what makes it once only.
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

  // Nothing refers to this table by foreign key. Shipments and refund applications store the
  // company's id and name as copies, so renaming or removing a company leaves earlier parcels
  // unchanged.
  await db.schema
    .createTable('delivery_companies')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull())
    .execute();
  // The position in COMPANIES becomes sort_order: SF gets 0, ZTO 1, and EMS, the last of seven, 6.
  // Reordering the list therefore changes the display order in new installations but not where the
  // migration has already run.
  for (const [index, [id, name]] of COMPANIES.entries()) {
    await sql`insert into delivery_companies (id, name, sort_order) values (${id}, ${name}, ${index})`.execute(
      db,
    );
  }

  // The unique order_id allows one shipment per order, so splitting an order into two parcels
  // would need a schema change. Deleting the order removes the shipment and, through it, the
  // tracking points.
  await db.schema
    .createTable('shipments')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('order_id', 'text', (col) =>
      col.notNull().unique().references('orders.id').onDelete('cascade'),
    )
    .addColumn('company_id', 'text', (col) => col.notNull())
    .addColumn('company_name', 'text', (col) => col.notNull())
    .addColumn('tracking_no', 'text', (col) => col.notNull())
    .addColumn('shipped_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('shipment_track_points')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('shipment_id', 'text', (col) => col.notNull().references('shipments.id').onDelete('cascade'))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('happened_at', 'text', (col) => col.notNull())
    .execute();
  // Reads the points of one shipment in the order they happened.
  await db.schema
    .createIndex('shipment_track_points_shipment')
    .on('shipment_track_points')
    .columns(['shipment_id', 'happened_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Track points refer to shipments, and the four tables after delivery_companies lead up to
  // refund_orders. payment_refunds refers to it without a cascade, so it too must be gone before
  // refund_orders is dropped.
  await db.schema.dropTable('shipment_track_points').execute();
  await db.schema.dropTable('shipments').execute();
  await db.schema.dropTable('delivery_companies').execute();
  await db.schema.dropTable('payment_refunds').execute();
  await db.schema.dropTable('refund_order_history').execute();
  await db.schema.dropTable('refund_order_pictures').execute();
  await db.schema.dropTable('refund_order_lines').execute();
  await db.schema.dropTable('refund_orders').execute();
  await db.schema.alterTable('orders').dropColumn('refunded_at').execute();
}

/*
 * Creates coupon templates, the goods each template names, and the coupons members have claimed
 * from them. A claimed coupon points to its template rather than copying its value or dates, so
 * changing a template affects coupons already claimed.
 */
import { sql, type Kysely } from 'kysely';

// Goods ids are not foreign keys: replacing the catalogue deletes and re-creates the goods, and must
// not fail on coupons that name them. A goods that no longer exists simply matches no order line.

export async function up(db: Kysely<unknown>): Promise<void> {
  // The check makes the database itself refuse over-claiming: with total_count 100 and
  // claimed_count 100, one more increment fails. It also stops total_count from being lowered
  // beneath what is already claimed.
  await db.schema
    .createTable('coupon_templates')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('value_fen', 'integer', (col) => col.notNull())
    .addColumn('min_amount_fen', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('valid_from', 'text', (col) => col.notNull())
    .addColumn('valid_to', 'text', (col) => col.notNull())
    .addColumn('goods_scope', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('per_member_limit', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('total_count', 'integer', (col) => col.notNull())
    .addColumn('claimed_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addCheckConstraint('coupon_templates_claimed_within_total', sql`claimed_count <= total_count`)
    .execute();

  await db.schema
    .createTable('coupon_template_goods')
    .addColumn('template_id', 'text', (col) =>
      col.notNull().references('coupon_templates.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('coupon_template_goods_pk', ['template_id', 'goods_id'])
    .execute();
  // The primary key starts with template_id, so finding the templates that name a goods id needs
  // an index of its own.
  await db.schema
    .createIndex('coupon_template_goods_goods')
    .on('coupon_template_goods')
    .column('goods_id')
    .execute();

  // Deleting a member removes their coupons, but a template with claimed coupons cannot be
  // deleted. used_at and used_order_id may stay null, and the order id is not checked by a foreign
  // key.
  await db.schema
    .createTable('member_coupons')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('template_id', 'text', (col) => col.notNull().references('coupon_templates.id'))
    .addColumn('claimed_at', 'text', (col) => col.notNull())
    .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used_at', 'text')
    .addColumn('used_order_id', 'text')
    .execute();
  // Not unique, because per_member_limit may let a member hold several coupons of one template.
  await db.schema
    .createIndex('member_coupons_member_template')
    .on('member_coupons')
    .columns(['member_id', 'template_id'])
    .execute();
  await db.schema
    .createIndex('member_coupons_member_state')
    .on('member_coupons')
    .columns(['member_id', 'state'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Both tables dropped first refer to coupon_templates, so it has to go last.
  await db.schema.dropTable('member_coupons').execute();
  await db.schema.dropTable('coupon_template_goods').execute();
  await db.schema.dropTable('coupon_templates').execute();
}

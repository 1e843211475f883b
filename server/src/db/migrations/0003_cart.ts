import type { Kysely } from 'kysely';

// The SKU is not a foreign key: replacing the catalogue must not fail on carts that still name
// old barcodes; the cart operations drop lines whose SKU no longer exists.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('cart_lines')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('goods_id', 'text', (col) => col.notNull())
    .addColumn('barcode_id', 'text', (col) => col.notNull())
    .addColumn('qty', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('cart_lines_member_barcode', ['member_id', 'barcode_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('cart_lines').execute();
}

import type { Kysely } from 'kysely';

// The goods id is not a foreign key, for the same reason as in the cart: replacing the catalogue
// must not fail on favourites; the list leaves out goods that no longer exist.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('favorites')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('goods_id', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('favorites_member_goods', ['member_id', 'goods_id'])
    .execute();
  // The goods detail counts a goods' favourites and shows the newest members' avatars.
  await db.schema
    .createIndex('favorites_goods_created')
    .on('favorites')
    .columns(['goods_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('favorites_member_created')
    .on('favorites')
    .columns(['member_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('favorites').execute();
}

/*
 * Creates the catalogue (categories, goods, their pictures and SKUs) and the blocks of the home
 * page with their entries. Pictures and SKUs belong to a goods row and entries to a block, so they
 * go when their owner is deleted. Categories and goods have no such cascade between them. The home
 * page tables hold no foreign key to the goods.
 */
import type { Kysely } from 'kysely';

// Portable column types only: the same migration runs on SQLite and PostgreSQL. The goods indexes
// lead with on_sale because every member query filters on it, then follow each sort order with id
// as the tie-breaker, so a page is read off an index instead of sorting the whole table.

export async function up(db: Kysely<unknown>): Promise<void> {
  // A null parent_id marks a category without a parent. A category cannot be deleted while another
  // category or a goods row still refers to it.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('parent_id', 'text', (col) => col.references('categories.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('categories_parent')
    .on('categories')
    .columns(['parent_id', 'sort_order'])
    .execute();

  // Prices are whole fen, so no rounding creeps in: 12.50 yuan is stored as 1250. on_sale is an
  // integer, 1 by default, because SQLite has no boolean column type.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('category_id', 'text', (col) => col.notNull().references('categories.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('price_fen', 'integer', (col) => col.notNull())
    .addColumn('sales_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('main_picture', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('cart_picture', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('description_html', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('on_sale', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('goods_category').on('goods').columns(['category_id', 'on_sale']).execute();
  await db.schema
    .createIndex('goods_default_order')
    .on('goods')
    .columns(['on_sale', 'sort_order', 'id'])
    .execute();
  // An index can be read backwards, so this also serves best-selling first, provided id is sorted
  // in the same direction as sales_count; mixed directions would need an extra sort.
  await db.schema
    .createIndex('goods_sales_order')
    .on('goods')
    .columns(['on_sale', 'sales_count', 'id'])
    .execute();
  await db.schema
    .createIndex('goods_price_order')
    .on('goods')
    .columns(['on_sale', 'price_fen', 'id'])
    .execute();
  // Helps exact names and ordering by name; a search for text in the middle of a name cannot seek
  // in it.
  await db.schema.createIndex('goods_name').on('goods').column('name').execute();

  // The key allows one picture per position of a goods row and also returns them in order.
  // Swapping positions 1 and 2 with two plain updates fails on the first, since position 2 is
  // still taken.
  await db.schema
    .createTable('goods_pictures')
    .addColumn('goods_id', 'text', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('url', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('goods_pictures_pk', ['goods_id', 'position'])
    .execute();

  // barcode_id alone is the key, so a barcode belongs to one goods row in the whole catalogue.
  // Unlike in goods_pictures, position is not unique here and two SKUs may share one.
  await db.schema
    .createTable('goods_skus')
    .addColumn('barcode_id', 'text', (col) => col.primaryKey())
    .addColumn('goods_id', 'text', (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('color_id', 'text', (col) => col.notNull())
    .addColumn('color_name', 'text', (col) => col.notNull())
    .addColumn('size_id', 'text', (col) => col.notNull())
    .addColumn('size_name', 'text', (col) => col.notNull())
    .addColumn('other_id', 'text', (col) => col.notNull())
    .addColumn('other_name', 'text', (col) => col.notNull())
    .addColumn('stock_qty', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Serves both reading a goods row's SKUs in order and finding them when the goods row is
  // deleted.
  await db.schema
    .createIndex('goods_skus_goods')
    .on('goods_skus')
    .columns(['goods_id', 'position'])
    .execute();

  await db.schema
    .createTable('home_blocks')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('module_type', 'integer', (col) => col.notNull())
    .addColumn('config_data', 'text', (col) => col.notNull().defaultTo('{}'))
    .execute();
  await db.schema.createIndex('home_blocks_position').on('home_blocks').column('position').execute();

  // goods_price_fen is the one nullable column, which keeps an entry without a price apart from a
  // price of 0.
  await db.schema
    .createTable('home_block_entries')
    .addColumn('block_id', 'text', (col) => col.notNull().references('home_blocks.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('picture_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('link_id', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('goods_picture_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('goods_title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('goods_price_fen', 'integer')
    .addPrimaryKeyConstraint('home_block_entries_pk', ['block_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to others go first: dropping goods before its SKUs and pictures, or
  // categories before goods, would break their foreign keys.
  await db.schema.dropTable('home_block_entries').execute();
  await db.schema.dropTable('home_blocks').execute();
  await db.schema.dropTable('goods_skus').execute();
  await db.schema.dropTable('goods_pictures').execute();
  await db.schema.dropTable('goods').execute();
  await db.schema.dropTable('categories').execute();
}

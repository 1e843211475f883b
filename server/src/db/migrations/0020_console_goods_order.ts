import type { Kysely } from 'kysely';

// The console lists every goods, on sale or not: its orders need indexes of their own (the member
// list's indexes lead with on_sale).

const INDEXES: [string, string[]][] = [
  ['goods_console_default', ['sort_order', 'id']],
  ['goods_console_created', ['created_at', 'id']],
  ['goods_console_price', ['price_fen', 'id']],
  ['goods_console_sales', ['sales_count', 'id']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, columns] of INDEXES)
    await db.schema.createIndex(name).on('goods').columns(columns).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}

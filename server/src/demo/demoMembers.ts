import type { Database } from '../db/database.ts';
import { DEMO_MEMBER_NAME } from '../modules/accounts/seedDemoMembers.ts';

export interface DemoMembers {
  demoId: string;
  /** The other demo members, by name. */
  otherIds: string[];
}

/** The demo member and the others, read back from the database that the members seeder filled. */
export async function demoMembers(db: Database): Promise<DemoMembers> {
  const rows = await db.selectFrom('members').select(['id', 'name']).orderBy('mobile').execute();
  const demo = rows.find((row) => row.name === DEMO_MEMBER_NAME);
  if (!demo) throw new Error('the demo member must be seeded first');
  return { demoId: demo.id, otherIds: rows.filter((row) => row !== demo).map((row) => row.id) };
}

/** Ids of on-sale demo goods in the mall's own order, read back from the catalogue seeder's work. */
export async function demoGoodsIds(db: Database, count: number): Promise<string[]> {
  const rows = await db
    .selectFrom('goods')
    .select('id')
    .where('on_sale', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .limit(count)
    .execute();
  return rows.map((row) => row.id);
}

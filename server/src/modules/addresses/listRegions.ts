import type { Database } from '../../db/database.ts';
import { REGION_ROOT_ID } from './schema.ts';

/** A region as the region picker takes it: its name and its id. */
export interface RegionOption {
  text: string;
  value: string;
}

/** Children of a region in code order; an empty id stands for the root, whose children are the provinces. */
export async function listRegions(db: Database, parentId: string | undefined): Promise<RegionOption[]> {
  const parent = parentId ? parentId : REGION_ROOT_ID;
  const rows = await db
    .selectFrom('regions')
    .select(['id', 'name'])
    .where('parent_id', '=', parent)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ text: row.name, value: row.id }));
}

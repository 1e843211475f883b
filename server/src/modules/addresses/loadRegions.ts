import { areaList } from '@vant/area-data';
import type { Kysely } from 'kysely';

import { REGION_ROOT_ID, type RegionsTable, type RegionTables } from './schema.ts';

// Rows per INSERT: 4 values each, far below SQLite's and PostgreSQL's bound-parameter limits.
const CHUNK = 500;

/** Every province, city and district of the bundled division data, parents before children. */
export function regionRows(): RegionsTable[] {
  const provinces = Object.entries(areaList.province_list).map(([id, name]) => ({
    id,
    parent_id: REGION_ROOT_ID,
    name,
    level: 1,
  }));
  // A city's province is its first two digits + "0000"; a district's city its first four + "00".
  const cities = Object.entries(areaList.city_list).map(([id, name]) => ({
    id,
    parent_id: `${id.slice(0, 2)}0000`,
    name,
    level: 2,
  }));
  const districts = Object.entries(areaList.county_list).map(([id, name]) => ({
    id,
    parent_id: `${id.slice(0, 4)}00`,
    name,
    level: 3,
  }));
  return [...provinces, ...cities, ...districts];
}

/** Fills the empty regions table. */
export async function loadRegions(db: Kysely<unknown>): Promise<number> {
  const typed = db as Kysely<RegionTables>;
  const rows = regionRows();
  for (let start = 0; start < rows.length; start += CHUNK) {
    await typed
      .insertInto('regions')
      .values(rows.slice(start, start + CHUNK))
      .execute();
  }
  return rows.length;
}

import { randomUUID } from 'node:crypto';

import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { demoMembers } from './demoMembers.ts';

// Written directly: the seeders already run inside one transaction, which saveAddress would open again.

/** Two delivery addresses of the demo member in real regions; the Shenzhen one is the default. */
export async function seedDemoAddresses(db: Database, _config: ServerConfig): Promise<void> {
  const now = Date.now();
  const { demoId } = await demoMembers(db);
  const rows = [
    {
      mobile: '13900139000',
      state_id: '110000',
      city_id: '110100',
      district_id: '110105',
      address: '建国路88号院3号楼1201',
      is_default: 0,
      at: new Date(now - 60_000).toISOString(),
    },
    {
      mobile: '13800138000',
      state_id: '440000',
      city_id: '440300',
      district_id: '440305',
      address: '科技园科苑路15号科兴科学园B栋502',
      is_default: 1,
      at: new Date(now).toISOString(),
    },
  ];
  await db
    .insertInto('member_addresses')
    .values(
      rows.map(({ at, ...row }) => ({
        id: randomUUID(),
        member_id: demoId,
        link_man: '陈晓明',
        link_tel: row.mobile,
        note: '',
        ...row,
        created_at: at,
        updated_at: at,
      })),
    )
    .execute();
}

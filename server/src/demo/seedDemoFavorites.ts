import { randomUUID } from 'node:crypto';

import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { demoGoodsIds, demoMembers } from './demoMembers.ts';

/** A few favourites of the demo member, and some by the others so the goods detail shows counts. */
export async function seedDemoFavorites(db: Database, _config: ServerConfig): Promise<void> {
  const now = Date.now();
  const { demoId, otherIds } = await demoMembers(db);
  const goods = await demoGoodsIds(db, 6);
  const marks: [string, string | undefined][] = [
    [demoId, goods[0]],
    [demoId, goods[2]],
    [demoId, goods[5]],
    ...otherIds.flatMap((memberId): [string, string | undefined][] => [
      [memberId, goods[0]],
      [memberId, goods[1]],
    ]),
  ];
  const rows = marks
    .filter((mark): mark is [string, string] => mark[1] !== undefined)
    .map(([memberId, goodsId], index) => ({
      id: randomUUID(),
      member_id: memberId,
      goods_id: goodsId,
      // An hour apart, so "newest first" has a visible order.
      created_at: new Date(now - (marks.length - index) * 3600 * 1000).toISOString(),
    }));
  if (rows.length > 0) await db.insertInto('favorites').values(rows).execute();
}

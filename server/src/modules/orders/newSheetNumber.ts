import { randomInt } from 'node:crypto';

import type { Database } from '../../db/database.ts';

// Sheet numbers read in the mall's own time (China Standard Time, no daylight saving).
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const ATTEMPTS = 20;

function candidate(now: Date): string {
  const stamp = new Date(now.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace(/\D/g, '');
  return `KS${stamp}${String(randomInt(0, 10_000)).padStart(4, '0')}`;
}

/**
 * "KS" + yyyyMMddHHmmss + 4 random digits, not yet used by any order. The unique index on the
 * column still guards against a twin drawn by a concurrent transaction in the same second.
 */
export async function newSheetNumber(db: Database, now: Date): Promise<string> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const sheet = candidate(now);
    const taken = await db.selectFrom('orders').select('id').where('sheet', '=', sheet).executeTakeFirst();
    if (!taken) return sheet;
  }
  throw new Error('no free sheet number in this second');
}

import { randomInt } from 'node:crypto';

import type { Database } from '../../db/database.ts';

// Read in the mall's own time (China Standard Time), like order sheet numbers.
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const ATTEMPTS = 20;

/** "TK" + yyyyMMddHHmmss + 4 random digits, not yet used; the unique index guards concurrent twins. */
export async function newRefundSheet(db: Database, now: Date): Promise<string> {
  const stamp = new Date(now.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace(/\D/g, '');
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const sheet = `TK${stamp}${String(randomInt(0, 10_000)).padStart(4, '0')}`;
    const taken = await db
      .selectFrom('refund_orders')
      .select('id')
      .where('refund_sheet', '=', sheet)
      .executeTakeFirst();
    if (!taken) return sheet;
  }
  throw new Error('no free refund sheet number in this second');
}

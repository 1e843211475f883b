import type { ServerConfig } from '../../config.ts';
import type { Database } from '../../db/database.ts';
import { DEMO_SEED_LOCK, takeTransactionLock } from '../../db/takeTransactionLock.ts';
import { insertStaffAccount } from './staffAccounts.ts';
import type { StaffRole } from './staffRoles.ts';

/** One demo account per role, all with the demo password. */
export const DEMO_STAFF: readonly { username: string; displayName: string; role: StaffRole }[] = [
  { username: 'admin', displayName: '王管理', role: 'admin' },
  { username: 'yunying', displayName: '李运营', role: 'operations' },
  { username: 'kefu', displayName: '张客服', role: 'service' },
  { username: 'caiwu', displayName: '赵财务', role: 'finance' },
];

/**
 * Creates the demo staff accounts when there are no staff accounts at all (also in a database seeded
 * before the console existed). Answers whether it created them.
 */
export async function seedDemoStaff(
  db: Database,
  config: Pick<ServerConfig, 'demoPassword'>,
): Promise<boolean> {
  const existing = await db.selectFrom('staff_accounts').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  const now = new Date();
  const work = async (trx: Database) => {
    // Servers starting at the same moment create them once (the lock of the demo seeders).
    await takeTransactionLock(trx, DEMO_SEED_LOCK);
    if (await trx.selectFrom('staff_accounts').select('id').limit(1).executeTakeFirst()) return false;
    // A millisecond apart, so the console lists them in this order.
    for (const [index, staff] of DEMO_STAFF.entries()) {
      await insertStaffAccount(
        trx,
        { kind: 'operator', name: '演示数据' },
        { ...staff, password: config.demoPassword },
        new Date(now.getTime() + index),
      );
    }
    return true;
  };
  // Inside the demo seeders' transaction, or in one of its own when called on its own.
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

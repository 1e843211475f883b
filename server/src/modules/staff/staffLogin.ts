import { randomUUID } from 'node:crypto';

import type { ServerConfig } from '../../config.ts';
import type { Database } from '../../db/database.ts';
import { UNUSABLE_PASSWORD_HASH, verifyPassword } from '../accounts/passwordHash.ts';
import { openStaffSession } from './staffSessions.ts';

export type StaffLoginOutcome =
  { kind: 'granted'; token: string; staffId: string } | { kind: 'invalid' } | { kind: 'locked' };

type StaffLoginLimits = Pick<
  ServerConfig,
  | 'loginMaxFailuresPerAccount'
  | 'loginMaxFailuresPerAddress'
  | 'loginFailureWindowSeconds'
  | 'staffIdleMinutes'
  | 'staffSessionHours'
>;

// Staff failures share the members' table under keys of their own, so neither side locks the other.
const accountKeyOf = (staffId: string | undefined, username: string) =>
  staffId ? `staff:${staffId}` : `staff-name:${username}`;
const addressKeyOf = (address: string) => `staff:${address}`;

async function countSince(
  db: Database,
  column: 'account_key' | 'address',
  value: string,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll().as('count'))
    .where(column, '=', value)
    .where('failed_at', '>', since)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/**
 * A staff login. Each attempt is counted before its password is checked (a reserved failure row,
 * taken back only when the password is right), so guesses sent at the same moment cannot get past
 * the limits; a disabled account answers like a wrong password.
 */
export async function staffLogin(
  db: Database,
  limits: StaffLoginLimits,
  attempt: { username: string; password: string; address: string },
  now: Date,
): Promise<StaffLoginOutcome> {
  const since = new Date(now.getTime() - limits.loginFailureWindowSeconds * 1000).toISOString();
  await db.deleteFrom('login_failures').where('failed_at', '<=', since).execute();
  const account = await db
    .selectFrom('staff_accounts')
    .select(['id', 'password_hash', 'disabled'])
    .where('username', '=', attempt.username)
    .executeTakeFirst();
  const accountKey = accountKeyOf(account?.id, attempt.username);
  const address = addressKeyOf(attempt.address);
  const reservation = randomUUID();
  await db
    .insertInto('login_failures')
    .values({ id: reservation, account_key: accountKey, address, failed_at: now.toISOString() })
    .execute();
  const [accountCount, addressCount] = await Promise.all([
    countSince(db, 'account_key', accountKey, since),
    countSince(db, 'address', address, since),
  ]);
  // The counts include this attempt's own reservation.
  if (accountCount > limits.loginMaxFailuresPerAccount || addressCount > limits.loginMaxFailuresPerAddress) {
    return { kind: 'locked' };
  }
  const matches = await verifyPassword(attempt.password, account?.password_hash ?? UNUSABLE_PASSWORD_HASH);
  if (!account || !matches || account.disabled !== 0) return { kind: 'invalid' };

  await db.deleteFrom('login_failures').where('account_key', '=', accountKey).execute();
  await db
    .updateTable('staff_accounts')
    .set({ last_login_at: now.toISOString() })
    .where('id', '=', account.id)
    .execute();
  const token = await openStaffSession(db, limits, account.id, attempt.address, now);
  return { kind: 'granted', token, staffId: account.id };
}

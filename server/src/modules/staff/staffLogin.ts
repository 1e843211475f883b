import type { ServerConfig } from '../../config.ts';
import type { Database } from '../../db/database.ts';
import { checkLoginAttempt, loginLimitsOf } from '../accounts/loginLimits.ts';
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
  const account = await db
    .selectFrom('staff_accounts')
    .select(['id', 'password_hash', 'disabled'])
    .where('username', '=', attempt.username)
    .executeTakeFirst();
  const key = {
    accountKey: accountKeyOf(account?.id, attempt.username),
    address: addressKeyOf(attempt.address),
  };
  const check = await checkLoginAttempt(
    db,
    loginLimitsOf(limits),
    key,
    attempt.password,
    account?.password_hash,
    now,
  );
  if (check.kind === 'locked') return { kind: 'locked' };
  // A disabled account answers like a wrong password.
  if (!account || check.kind === 'wrong' || account.disabled !== 0) return { kind: 'invalid' };
  if (check.newHash) {
    await db
      .updateTable('staff_accounts')
      .set({ password_hash: check.newHash })
      .where('id', '=', account.id)
      .where('password_hash', '=', account.password_hash)
      .execute();
  }
  await db
    .updateTable('staff_accounts')
    .set({ last_login_at: now.toISOString() })
    .where('id', '=', account.id)
    .execute();
  const token = await openStaffSession(db, limits, account.id, attempt.address, now);
  return { kind: 'granted', token, staffId: account.id };
}

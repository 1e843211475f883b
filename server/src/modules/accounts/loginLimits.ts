import { randomUUID } from 'node:crypto';

import type { ServerConfig } from '../../config.ts';
import type { Database } from '../../db/database.ts';
import { checkPassword, hashPassword, unusablePasswordHash } from './passwordHash.ts';

/** How many failed logins one account and one client address may have within the window. */
export interface LoginLimits {
  maxPerAccount: number;
  maxPerAddress: number;
  windowSeconds: number;
}

export interface LoginAttemptKey {
  /** Whose password is tried: a member id, or a name no account has (those are limited too). */
  accountKey: string;
  /** The client's address (behind a trusted proxy, the forwarded one). */
  address: string;
}

/** A counted attempt that may go on to check the password, or a refusal because a limit is reached. */
export type LoginReservation = { allowed: true; id: string } | { allowed: false };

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
  // PostgreSQL returns count(*) as a text bigint.
  return Number(row?.count ?? 0);
}

/**
 * Counts an attempt before its password is checked, in the database that every server shares. The
 * row is written first and the rows are counted after it: of attempts sent at the same moment,
 * each sees at least those written before it, so no more than the limit ever get to check a
 * password, whatever the timing. An attempt over a limit takes its row back; one that checks a
 * wrong password leaves it as a failure (see loginSucceeded for the other outcome).
 */
export async function reserveLoginAttempt(
  db: Database,
  limits: LoginLimits,
  key: LoginAttemptKey,
  now: Date,
): Promise<LoginReservation> {
  const since = new Date(now.getTime() - limits.windowSeconds * 1000).toISOString();
  await db.deleteFrom('login_failures').where('failed_at', '<=', since).execute();

  const id = randomUUID();
  await db
    .insertInto('login_failures')
    .values({ id, account_key: key.accountKey, address: key.address, failed_at: now.toISOString() })
    .execute();
  const [accountAttempts, addressAttempts] = await Promise.all([
    countSince(db, 'account_key', key.accountKey, since),
    countSince(db, 'address', key.address, since),
  ]);
  if (accountAttempts > limits.maxPerAccount || addressAttempts > limits.maxPerAddress) {
    await db.deleteFrom('login_failures').where('id', '=', id).execute();
    return { allowed: false };
  }
  return { allowed: true, id };
}

/** The password was right: the account's failures are forgiven, its own attempt included. */
export async function loginSucceeded(db: Database, key: LoginAttemptKey): Promise<void> {
  await db.deleteFrom('login_failures').where('account_key', '=', key.accountKey).execute();
}

/**
 * What a counted password check found: refused by a limit, a wrong password (its attempt stays a
 * failure), or the right one (the account's failures are forgiven; `newHash`, when set, is today's
 * hash of the password, to store in place of an outdated one).
 */
export type LoginCheck = { kind: 'locked' } | { kind: 'wrong' } | { kind: 'right'; newHash?: string };

/**
 * One login attempt against the limits and a stored hash: counted first (reserveLoginAttempt), then
 * checked. An account that does not exist is checked against a hash no password matches, so it takes
 * as long as a wrong password. Members and staff log in through this.
 */
export async function checkLoginAttempt(
  db: Database,
  limits: LoginLimits,
  key: LoginAttemptKey,
  password: string,
  storedHash: string | undefined,
  now: Date,
): Promise<LoginCheck> {
  const reservation = await reserveLoginAttempt(db, limits, key, now);
  if (!reservation.allowed) return { kind: 'locked' };
  const check = await checkPassword(password, storedHash ?? (await unusablePasswordHash()));
  if (!storedHash || !check.matches) return { kind: 'wrong' };
  await loginSucceeded(db, key);
  return check.outdated ? { kind: 'right', newHash: await hashPassword(password) } : { kind: 'right' };
}

/** The login limits of the settings. */
export function loginLimitsOf(
  config: Pick<
    ServerConfig,
    'loginMaxFailuresPerAccount' | 'loginMaxFailuresPerAddress' | 'loginFailureWindowSeconds'
  >,
): LoginLimits {
  return {
    maxPerAccount: config.loginMaxFailuresPerAccount,
    maxPerAddress: config.loginMaxFailuresPerAddress,
    windowSeconds: config.loginFailureWindowSeconds,
  };
}

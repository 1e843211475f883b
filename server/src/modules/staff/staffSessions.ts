import type { ServerConfig } from '../../config.ts';
import type { Database } from '../../db/database.ts';
import { hashBearerToken, newBearerToken } from '../accounts/bearerToken.ts';
import type { StaffRole } from './staffRoles.ts';

/** The staff member behind a console request. */
export interface StaffMember {
  id: string;
  username: string;
  displayName: string;
  role: StaffRole;
  /** Hash of the session's cookie value, so logout can end exactly this session. */
  sessionHash: string;
}

type SessionLimits = Pick<ServerConfig, 'staffIdleMinutes' | 'staffSessionHours'>;

const MINUTE_MS = 60_000;
// The idle deadline is pushed forward at most this often, so a busy page does not write on every request.
const TOUCH_EVERY_MS = MINUTE_MS;

function idleDeadline(limits: SessionLimits, now: Date): string {
  return new Date(now.getTime() + limits.staffIdleMinutes * MINUTE_MS).toISOString();
}

/** Opens a session and answers the cookie value; only its hash is kept, in the database all servers share. */
export async function openStaffSession(
  db: Database,
  limits: SessionLimits,
  staffId: string,
  address: string,
  now: Date,
): Promise<string> {
  const token = newBearerToken();
  await db
    .insertInto('staff_sessions')
    .values({
      token_hash: hashBearerToken(token),
      staff_id: staffId,
      created_at: now.toISOString(),
      idle_expires_at: idleDeadline(limits, now),
      expires_at: new Date(now.getTime() + limits.staffSessionHours * 3_600_000).toISOString(),
      address,
    })
    .execute();
  return token;
}

/**
 * The staff member of a live session, or undefined when the cookie is unknown, idle too long, past
 * its lifetime, or its account was disabled. A live session's idle deadline moves forward.
 */
export async function findStaffSession(
  db: Database,
  limits: SessionLimits,
  token: string,
  now: Date,
): Promise<StaffMember | undefined> {
  const at = now.toISOString();
  const tokenHash = hashBearerToken(token);
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff_accounts', 'staff_accounts.id', 'staff_sessions.staff_id')
    .select([
      'staff_accounts.id',
      'staff_accounts.username',
      'staff_accounts.display_name',
      'staff_accounts.role',
      'staff_sessions.idle_expires_at',
    ])
    .where('staff_sessions.token_hash', '=', tokenHash)
    .where('staff_sessions.idle_expires_at', '>', at)
    .where('staff_sessions.expires_at', '>', at)
    .where('staff_accounts.disabled', '=', 0)
    .executeTakeFirst();
  if (!row) return undefined;
  const next = idleDeadline(limits, now);
  if (Date.parse(next) - Date.parse(row.idle_expires_at) >= TOUCH_EVERY_MS) {
    await db
      .updateTable('staff_sessions')
      .set({ idle_expires_at: next })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return {
    id: row.id,
    username: row.username,
    displayName: row.display_name,
    role: row.role,
    sessionHash: tokenHash,
  };
}

export async function closeStaffSession(db: Database, sessionHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', sessionHash).execute();
}

/** Ends every session of an account: after a password reset, a role change or disabling it. */
export async function closeAllStaffSessions(db: Database, staffId: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
}

/** Removes sessions that ended; the background sweep calls it. */
export async function deleteEndedStaffSessions(db: Database, now: Date): Promise<number> {
  const at = now.toISOString();
  const deleted = await db
    .deleteFrom('staff_sessions')
    .where((eb) => eb.or([eb('idle_expires_at', '<=', at), eb('expires_at', '<=', at)]))
    .executeTakeFirst();
  return Number(deleted.numDeletedRows);
}

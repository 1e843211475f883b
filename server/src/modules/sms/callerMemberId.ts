import type { Database } from '../../db/database.ts';
import { findMemberByToken } from '../accounts/service.ts';

/**
 * On a public route, the member behind a bearer token when one came along and is valid. The same
 * code route serves visitors (registration, recovery) and members (a new number in the profile).
 */
export async function callerMemberId(
  db: Database,
  authorization: string | undefined,
  now: Date,
): Promise<string | undefined> {
  const token = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '')?.[1];
  if (!token) return undefined;
  return (await findMemberByToken(db, token, now))?.id;
}

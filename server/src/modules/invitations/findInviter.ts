import type { Database } from '../../db/database.ts';
import { maskMobile } from '../accounts/maskMobile.ts';
import { findMemberByNameOrMobile } from '../accounts/service.ts';

export interface Inviter {
  id: string;
  /** How the invitation page names the inviter to a stranger. */
  shownName: string;
}

// Longer than any account name or mobile number: not worth a query.
export const MAX_INTRO_NICK_LENGTH = 30;

/**
 * The member an invitation names. Members share the user name they logged in with, which may be
 * their mobile number; a number is shown masked, so the page tells a stranger no more than it got.
 */
export async function findInviter(db: Database, introNick: string): Promise<Inviter | undefined> {
  const wanted = introNick.trim();
  if (wanted === '' || [...wanted].length > MAX_INTRO_NICK_LENGTH) return undefined;
  const member = await findMemberByNameOrMobile(db, wanted);
  if (!member) return undefined;
  return { id: member.id, shownName: member.name === wanted ? member.name : maskMobile(member.mobile) };
}

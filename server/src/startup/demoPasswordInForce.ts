import type { Database } from '../db/database.ts';
import { checkPassword } from '../modules/accounts/passwordHash.ts';
import { DEMO_MEMBER_NAME } from '../modules/accounts/seedDemoMembers.ts';

/**
 * The banner's demo line: the demo member with the password that really logs it in. Demo data made
 * with another KESTREL_DEMO_PASSWORD, or a password the member changed since, is said as such.
 */
export async function demoMemberLine(db: Database, demoPassword: string): Promise<string | undefined> {
  const member = await db
    .selectFrom('members')
    .select('password_hash')
    .where('name', '=', DEMO_MEMBER_NAME)
    .executeTakeFirst();
  if (!member) return undefined;
  if ((await checkPassword(demoPassword, member.password_hash)).matches) {
    return `Demo member: ${DEMO_MEMBER_NAME} / ${demoPassword}`;
  }
  return `Demo member: ${DEMO_MEMBER_NAME} (its password is not KESTREL_DEMO_PASSWORD: it was changed, or the demo data was made with another one)`;
}

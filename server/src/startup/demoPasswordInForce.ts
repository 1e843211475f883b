import type { Database } from '../db/database.ts';
import { checkPassword } from '../modules/accounts/passwordHash.ts';
import { DEMO_MEMBER_NAME } from '../modules/accounts/seedDemoMembers.ts';
import { DEMO_STAFF } from '../modules/staff/seedDemoStaff.ts';
import { staffRoleName } from '../modules/staff/staffRoles.ts';

const NOT_IN_FORCE =
  'its password is not KESTREL_DEMO_PASSWORD: it was changed, or the demo data was made with another one';

/** "name / password" when the demo password logs the account in, otherwise why it does not. */
async function login(name: string, passwordHash: string, demoPassword: string): Promise<string> {
  const { matches } = await checkPassword(demoPassword, passwordHash);
  return matches ? `${name} / ${demoPassword}` : `${name} (${NOT_IN_FORCE})`;
}

/**
 * The banner's demo lines: the demo member and the demo staff with the password that really logs
 * them in. Demo data made with another KESTREL_DEMO_PASSWORD, or a password changed since, is
 * said as such rather than printed wrong.
 */
export async function demoLoginLines(db: Database, demoPassword: string, address: string): Promise<string[]> {
  const lines: string[] = [];
  const member = await db
    .selectFrom('members')
    .select('password_hash')
    .where('name', '=', DEMO_MEMBER_NAME)
    .executeTakeFirst();
  if (member) lines.push(`Demo member: ${await login(DEMO_MEMBER_NAME, member.password_hash, demoPassword)}`);
  const staff = await db
    .selectFrom('staff_accounts')
    .select(['username', 'password_hash'])
    .where(
      'username',
      'in',
      DEMO_STAFF.map((one) => one.username),
    )
    .execute();
  const demoStaff = DEMO_STAFF.filter((one) => staff.some((row) => row.username === one.username));
  if (demoStaff.length > 0) {
    lines.push(`Staff console: ${address}admin/`);
    for (const one of demoStaff) {
      const row = staff.find((candidate) => candidate.username === one.username)!;
      lines.push(
        `  ${staffRoleName(one.role)}: ${await login(one.username, row.password_hash, demoPassword)}`,
      );
    }
  }
  return lines;
}

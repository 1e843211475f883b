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

interface DemoAccounts {
  memberHash?: string;
  staff: { username: string; role: (typeof DEMO_STAFF)[number]['role']; passwordHash: string }[];
}

/** The demo member and the demo staff accounts there are, with their password hashes. */
async function demoAccounts(db: Database): Promise<DemoAccounts> {
  const member = await db
    .selectFrom('members')
    .select('password_hash')
    .where('name', '=', DEMO_MEMBER_NAME)
    .executeTakeFirst();
  const rows = await db
    .selectFrom('staff_accounts')
    .select(['username', 'password_hash'])
    .where(
      'username',
      'in',
      DEMO_STAFF.map((one) => one.username),
    )
    .execute();
  const staff = DEMO_STAFF.flatMap((one) => {
    const row = rows.find((candidate) => candidate.username === one.username);
    return row ? [{ username: one.username, role: one.role, passwordHash: row.password_hash }] : [];
  });
  return { memberHash: member?.password_hash, staff };
}

/**
 * The banner's demo lines: the demo member and the demo staff with the password that really logs
 * them in. Demo data made with another KESTREL_DEMO_PASSWORD, or a password changed since, is
 * said as such rather than printed wrong.
 */
export async function demoLoginLines(db: Database, demoPassword: string, address: string): Promise<string[]> {
  const lines: string[] = [];
  const accounts = await demoAccounts(db);
  if (accounts.memberHash) {
    lines.push(`Demo member: ${await login(DEMO_MEMBER_NAME, accounts.memberHash, demoPassword)}`);
  }
  if (accounts.staff.length > 0) {
    lines.push(`Staff console: ${address}admin/`);
    for (const one of accounts.staff) {
      lines.push(
        `  ${staffRoleName(one.role)}: ${await login(one.username, one.passwordHash, demoPassword)}`,
      );
    }
  }
  return lines;
}

/** Whether any demo account still logs in with `password`. */
export async function demoAccountsTake(db: Database, password: string): Promise<boolean> {
  const accounts = await demoAccounts(db);
  const hashes = [accounts.memberHash, ...accounts.staff.map((one) => one.passwordHash)];
  for (const hash of hashes) {
    if (hash && (await checkPassword(password, hash)).matches) return true;
  }
  return false;
}

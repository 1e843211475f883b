/*
 * Lists, creates and changes staff accounts and their passwords. The writing functions check
 * first, then store, end sessions where access changed, and add an audit row, all on the handle
 * they are given. The caller must therefore pass an open transaction, or a failure halfway would
 * leave a change without its audit row. Account snapshots for the audit log come from findAccount,
 * whose column list leaves out the password hash.
 */
import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { hashPassword, verifyPassword } from '../accounts/passwordHash.ts';
import { recordAudit, type AuditActor } from './recordAudit.ts';
import { isStaffRole, staffRoleName, type StaffRole } from './staffRoles.ts';
import { closeAllStaffSessions } from './staffSessions.ts';

/** A staff account as the console lists it. */
export interface StaffAccountView {
  id: string;
  username: string;
  displayName: string;
  role: StaffRole;
  roleName: string;
  disabled: boolean;
  createdAt: string;
  lastLoginAt: string | null;
}

/**
 * Anchored at both ends, so the whole name must match; the hyphen stands last in the class and so
 * means itself.
 */
const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;
export const MIN_STAFF_PASSWORD = 8;

/**
 * Lengths 8 and 128 both pass. The password is not trimmed, so spaces at its ends count and are
 * kept.
 */
function checkPassword(password: string): void {
  if (password.length < MIN_STAFF_PASSWORD) throw new Refusal(`密码至少${MIN_STAFF_PASSWORD}位`);
  if (password.length > 128) throw new Refusal('密码不能超过128位');
}

function view(row: {
  id: string;
  username: string;
  display_name: string;
  role: StaffRole;
  disabled: number;
  created_at: string;
  last_login_at: string | null;
}): StaffAccountView {
  return {
    id: row.id,
    username: row.username,
    displayName: row.display_name,
    role: row.role,
    roleName: staffRoleName(row.role),
    disabled: row.disabled !== 0,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
  };
}

/**
 * These columns also feed the before and after snapshots in the audit log, so password_hash must
 * stay out. The const assertion keeps the literal names, from which the query's row type is
 * derived.
 */
const COLUMNS = [
  'id',
  'username',
  'display_name',
  'role',
  'disabled',
  'created_at',
  'last_login_at',
] as const;

export async function listStaffAccounts(db: Database): Promise<StaffAccountView[]> {
  // The id settles the order of accounts created in the same millisecond.
  const rows = await db
    .selectFrom('staff_accounts')
    .select(COLUMNS)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(view);
}

/**
 * Throws for an unknown id, so callers can use the result without a check of their own.
 */
async function findAccount(db: Database, id: string): Promise<StaffAccountView> {
  const row = await db.selectFrom('staff_accounts').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal('员工账号不存在');
  return view(row);
}

export interface NewStaffAccount {
  username: string;
  displayName: string;
  role: string;
  password: string;
}

/** Checks a new account against the rules; answers it cleaned. */
function checkedAccount(account: NewStaffAccount): NewStaffAccount & { role: StaffRole } {
  const username = account.username.trim();
  // A blank name falls back to the username, so username " shop-1 " with an empty name gives
  // "shop-1" for both.
  const displayName = account.displayName.trim() || username;
  if (!USERNAME.test(username)) throw new Refusal('用户名为3到32位字母、数字、下划线、点或横线');
  if (displayName.length > 32) throw new Refusal('姓名不能超过32个字');
  if (!isStaffRole(account.role)) throw new Refusal('角色无效');
  // The role is repeated after the spread because the guard narrows account.role, not the type of
  // account itself.
  return { ...account, username, displayName, role: account.role };
}

/**
 * Stores an account whose fields are already checked, with an audit row naming who created it
 * (never the password). The demo seeder calls it directly, since the demo password is the
 * operator's own choice.
 */
export async function insertStaffAccount(
  trx: Database,
  actor: AuditActor,
  account: NewStaffAccount & { role: StaffRole },
  now: Date,
): Promise<StaffAccountView> {
  // Disabled accounts are not filtered out, so their usernames stay taken.
  const taken = await trx
    .selectFrom('staff_accounts')
    .select('id')
    .where('username', '=', account.username)
    .executeTakeFirst();
  if (taken) throw new Refusal('用户名已被使用');
  const id = randomUUID();
  const at = now.toISOString();
  await trx
    .insertInto('staff_accounts')
    .values({
      id,
      username: account.username,
      display_name: account.displayName,
      password_hash: await hashPassword(account.password),
      role: account.role,
      disabled: 0,
      created_at: at,
      updated_at: at,
      last_login_at: null,
    })
    .execute();
  // Read back after the insert, so the caller and the audit row get the same view the list shows.
  const created = await findAccount(trx, id);
  await recordAudit(
    trx,
    actor,
    {
      action: 'staff.create',
      targetKind: 'staff',
      targetId: id,
      summary: `新建员工 ${account.username}（${staffRoleName(account.role)}）`,
      after: created,
    },
    now,
  );
  return created;
}

/** Creates a staff account after checking name, role and password. */
export async function createStaffAccount(
  trx: Database,
  actor: AuditActor,
  account: NewStaffAccount,
  now: Date,
): Promise<StaffAccountView> {
  // From here on use the cleaned copy; the password passes through it unchanged.
  const checked = checkedAccount(account);
  checkPassword(checked.password);
  return insertStaffAccount(trx, actor, checked, now);
}

/**
 * A field left out keeps its stored value.
 */
export interface StaffAccountChange {
  displayName?: string;
  role?: string;
  disabled?: boolean;
}

/**
 * Leaves out the account being changed, whose row still reads as an active administrator when this
 * runs.
 */
async function activeAdministrators(trx: Database, except: string): Promise<number> {
  const row = await trx
    .selectFrom('staff_accounts')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('role', '=', 'admin')
    .where('disabled', '=', 0)
    .where('id', '!=', except)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/**
 * Changes name, role or the disabled mark. A role change or disabling ends the account's sessions
 * at once; the last active administrator can be neither demoted nor disabled, so the console is
 * never left without one.
 */
export async function updateStaffAccount(
  trx: Database,
  actor: AuditActor,
  id: string,
  change: StaffAccountChange,
  now: Date,
): Promise<StaffAccountView> {
  const before = await findAccount(trx, id);
  const role = change.role ?? before.role;
  if (!isStaffRole(role)) throw new Refusal('角色无效');
  // Only a missing value falls back to the stored one, so an explicit false enables the account
  // again.
  const disabled = change.disabled ?? before.disabled;
  // Unlike at creation, a blank name is refused here instead of becoming the username.
  const displayName = change.displayName === undefined ? before.displayName : change.displayName.trim();
  if (!displayName || displayName.length > 32) throw new Refusal('姓名为1到32个字');
  // True only when an active administrator stops being one. Moving an active admin to finance
  // counts; changing the role of an already disabled admin does not, as that account was not among
  // the active ones.
  const losesAdmin = before.role === 'admin' && !before.disabled && (role !== 'admin' || disabled);
  if (losesAdmin && (await activeAdministrators(trx, id)) === 0) {
    throw new Refusal('至少要保留一个可用的管理员账号');
  }
  await trx
    .updateTable('staff_accounts')
    .set({ display_name: displayName, role, disabled: disabled ? 1 : 0, updated_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
  // Renaming or enabling leaves sessions alone. Deleting the rows on disabling also means that
  // enabling the account later does not bring old sessions back to life.
  if (role !== before.role || (disabled && !before.disabled)) await closeAllStaffSessions(trx, id);
  const after = await findAccount(trx, id);
  // Parts that did not change become empty strings and are filtered out. A move to finance
  // together with disabling reads "角色改为财务，停用"; with no difference the audit row is still written,
  // as "未改动".
  const what = [
    role !== before.role ? `角色改为${staffRoleName(role)}` : '',
    disabled !== before.disabled ? (disabled ? '停用' : '启用') : '',
    displayName !== before.displayName ? `姓名改为${displayName}` : '',
  ].filter(Boolean);
  await recordAudit(
    trx,
    actor,
    {
      action: 'staff.update',
      targetKind: 'staff',
      targetId: id,
      summary: `员工 ${before.username}：${what.join('，') || '未改动'}`,
      before,
      after,
    },
    now,
  );
  return after;
}

/** An administrator sets a new password for an account; its sessions end. */
export async function resetStaffPassword(
  trx: Database,
  actor: AuditActor,
  id: string,
  password: string,
  now: Date,
): Promise<void> {
  // Refuses an unknown id before any hashing, and supplies the username for the summary.
  const account = await findAccount(trx, id);
  checkPassword(password);
  await trx
    .updateTable('staff_accounts')
    .set({ password_hash: await hashPassword(password), updated_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
  // No session is spared, so administrators who reset their own password this way are logged out
  // too.
  await closeAllStaffSessions(trx, id);
  // Without before and after, both JSON columns are stored as null.
  await recordAudit(
    trx,
    actor,
    {
      action: 'staff.password',
      targetKind: 'staff',
      targetId: id,
      summary: `重置员工 ${account.username} 的密码`,
    },
    now,
  );
}

/** A staff member changes their own password; their other sessions end, this one stays. */
export async function changeOwnPassword(
  trx: Database,
  actor: AuditActor & { id: string },
  keepSession: string,
  oldPassword: string,
  newPassword: string,
  now: Date,
): Promise<void> {
  // Queried directly because findAccount does not return the hash. A missing row is an unexpected
  // error here, not a Refusal, since the id is the actor's own.
  const row = await trx
    .selectFrom('staff_accounts')
    .select(['username', 'password_hash'])
    .where('id', '=', actor.id)
    .executeTakeFirstOrThrow();
  if (!(await verifyPassword(oldPassword, row.password_hash))) throw new Refusal('原密码不正确');
  checkPassword(newPassword);
  await trx
    .updateTable('staff_accounts')
    .set({ password_hash: await hashPassword(newPassword), updated_at: now.toISOString() })
    .where('id', '=', actor.id)
    .execute();
  // keepSession must be the stored token hash, as in StaffMember.sessionHash. The raw cookie value
  // would match no row, and the current session would be deleted with the others.
  await trx
    .deleteFrom('staff_sessions')
    .where('staff_id', '=', actor.id)
    .where('token_hash', '!=', keepSession)
    .execute();
  // Uses the same action as an administrator's reset, so filtering on "staff.password" finds both;
  // the summary tells them apart.
  await recordAudit(
    trx,
    actor,
    {
      action: 'staff.password',
      targetKind: 'staff',
      targetId: actor.id,
      summary: `${row.username} 修改了自己的密码`,
    },
    now,
  );
}

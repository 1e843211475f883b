import { randomUUID } from 'node:crypto';

import type { ServerConfig } from '../../config.ts';
import type { Database } from '../../db/database.ts';
import { hashBearerToken, newBearerToken } from './bearerToken.ts';
import { checkLoginAttempt, loginLimitsOf } from './loginLimits.ts';
import { hashPassword } from './passwordHash.ts';

export interface AuthenticatedMember {
  id: string;
  name: string;
}

export interface UserInfo {
  name: string;
  staffFlag: number;
  gradeName: string;
  avatar: string;
}

export interface NewMember {
  name: string;
  mobile: string;
  password: string;
  gradeName?: string;
  staffFlag?: number;
  avatar?: string;
  referrerId?: string | null;
}

export type LoginOutcome =
  | { kind: 'granted'; accessToken: string; expiresIn: number }
  | { kind: 'invalid' }
  | { kind: 'locked' }
  | { kind: 'disabled' };

export interface LoginAttempt {
  /** Member name or mobile number, as typed. */
  username: string;
  password: string;
  /** Client address, for the per-address failure limit. */
  address: string;
}

type LoginLimits = Pick<
  ServerConfig,
  | 'tokenTtlSeconds'
  | 'loginMaxFailuresPerAccount'
  | 'loginMaxFailuresPerAddress'
  | 'loginFailureWindowSeconds'
>;

export async function createMember(db: Database, member: NewMember, now: Date): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto('members')
    .values({
      id,
      name: member.name,
      mobile: member.mobile,
      password_hash: await hashPassword(member.password),
      grade_name: member.gradeName ?? '',
      staff_flag: member.staffFlag ?? 0,
      avatar: member.avatar ?? '',
      referrer_id: member.referrerId ?? null,
      created_at: now.toISOString(),
    })
    .execute();
  return id;
}

/** Mobile numbers are stored without the one leading 0 the app lets members type. */
const MOBILE_WITH_ZERO = /^01[3-9]\d{9}$/;

/** The member a user name names: the account name, or the mobile number with or without its leading 0. */
export async function findMemberByNameOrMobile(
  db: Database,
  nameOrMobile: string,
): Promise<
  { id: string; name: string; mobile: string; password_hash: string; disabled_at: string | null } | undefined
> {
  const mobile = MOBILE_WITH_ZERO.test(nameOrMobile) ? nameOrMobile.slice(1) : nameOrMobile;
  return db
    .selectFrom('members')
    .select(['id', 'name', 'mobile', 'password_hash', 'disabled_at'])
    .where((eb) => eb.or([eb('name', '=', nameOrMobile), eb('mobile', '=', mobile)]))
    .executeTakeFirst();
}

/**
 * Password grant: the attempt is counted against the failure limits before the password is checked
 * (see reserveLoginAttempt), and a token is issued on success. A hash of an older form is replaced
 * by one of today's cost once the password has proved right.
 */
export async function login(
  db: Database,
  limits: LoginLimits,
  attempt: LoginAttempt,
  now: Date,
): Promise<LoginOutcome> {
  const member = await findMemberByNameOrMobile(db, attempt.username);
  // Unknown names share one counter per typed name, so guessing at them is limited too.
  const key = { accountKey: member ? member.id : `name:${attempt.username}`, address: attempt.address };
  const check = await checkLoginAttempt(
    db,
    loginLimitsOf(limits),
    key,
    attempt.password,
    member?.password_hash,
    now,
  );
  if (check.kind === 'locked') return { kind: 'locked' };
  // A wrong password leaves the counted attempt in place as a failure.
  if (!member || check.kind === 'wrong') return { kind: 'invalid' };
  if (check.newHash) {
    // Only if nobody changed the password meanwhile.
    await db
      .updateTable('members')
      .set({ password_hash: check.newHash })
      .where('id', '=', member.id)
      .where('password_hash', '=', member.password_hash)
      .execute();
  }
  // The right password of a disabled member is no guess: it is not counted, but it opens nothing.
  if (member.disabled_at !== null) return { kind: 'disabled' };
  const accessToken = newBearerToken();
  await db
    .insertInto('member_tokens')
    .values({
      token_hash: hashBearerToken(accessToken),
      member_id: member.id,
      expires_at: new Date(now.getTime() + limits.tokenTtlSeconds * 1000).toISOString(),
      created_at: now.toISOString(),
    })
    .execute();
  return { kind: 'granted', accessToken, expiresIn: limits.tokenTtlSeconds };
}

/** The member a bearer token belongs to, or undefined when it is unknown or expired. */
export async function findMemberByToken(
  db: Database,
  token: string,
  now: Date,
): Promise<AuthenticatedMember | undefined> {
  return db
    .selectFrom('member_tokens')
    .innerJoin('members', 'members.id', 'member_tokens.member_id')
    .select(['members.id as id', 'members.name as name'])
    .where('member_tokens.token_hash', '=', hashBearerToken(token))
    .where('member_tokens.expires_at', '>', now.toISOString())
    .where('members.disabled_at', 'is', null)
    .executeTakeFirst();
}

export async function getUserInfo(db: Database, memberId: string): Promise<UserInfo | undefined> {
  const row = await db
    .selectFrom('members')
    .select(['name', 'staff_flag', 'grade_name', 'avatar'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  return row && { name: row.name, staffFlag: row.staff_flag, gradeName: row.grade_name, avatar: row.avatar };
}

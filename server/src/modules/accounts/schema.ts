import { Type, type Static } from '@sinclair/typebox';

import type { ColumnType, Generated } from 'kysely';

// Table types of the accounts area. Timestamps are ISO-8601 UTC text so that
// SQLite and PostgreSQL compare them the same way.

export interface MembersTable {
  id: string;
  name: string;
  mobile: string;
  password_hash: string;
  grade_name: string;
  /** 1 for mall staff, 0 otherwise. */
  staff_flag: number;
  avatar: string;
  /** The member who introduced this one; commission flows to the introducer. */
  referrer_id: string | null;
  created_at: string;
  // Profile fields the member fills in later; empty text until then.
  note_name: Generated<string>;
  /** Kept as the app sends it; the app never shows it. */
  birthday: Generated<string>;
  /** Identity-card number. */
  cert_no: Generated<string>;
  /** Legal name; withdrawals to Alipay fail unless it matches the Alipay account. */
  true_name: Generated<string>;
  alipay_no: Generated<string>;
  /** Set when the mall's staff disabled the member: no login, no token accepted. */
  disabled_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface MemberTokensTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  member_id: string;
  expires_at: string;
  created_at: string;
}

export interface LoginFailuresTable {
  id: string;
  /** The member id when the user name matched a member, otherwise the user name as typed. */
  account_key: string;
  address: string;
  failed_at: string;
}

export interface PasswordResetKeysTable {
  /** SHA-256 of the reset key, hex; the key itself is only ever in the answer to the member. */
  key_hash: string;
  member_id: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface AccountsTables {
  members: MembersTable;
  member_tokens: MemberTokensTable;
  login_failures: LoginFailuresTable;
  password_reset_keys: PasswordResetKeysTable;
}

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/**
 * Form of the token request; its fields are read by hand because its refusals are plain text.
 * Member names are at most 20 characters and mobile numbers 12; anything far longer is no login.
 */
export const tokenRequestSchema = Type.Object({
  username: text(64),
  password: text(128),
  grant_type: text(64),
  scope: text(64),
});
export type TokenRequest = Static<typeof tokenRequestSchema>;

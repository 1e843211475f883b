import type { StaffRole } from './staffRoles.ts';

// Table types of the staff area. Staff are not members: their own accounts, sessions held in an
// httpOnly cookie, and the audit log. Timestamps are ISO-8601 UTC text.

export interface StaffAccountsTable {
  id: string;
  /** Login name, unique. */
  username: string;
  /** The name colleagues see in the audit log. */
  display_name: string;
  password_hash: string;
  role: StaffRole;
  /** 1 when the account may no longer log in. */
  disabled: number;
  created_at: string;
  updated_at: string;
  last_login_at: string | null;
}

export interface StaffSessionsTable {
  /** SHA-256 of the cookie's value, hex; the value itself is never stored. */
  token_hash: string;
  staff_id: string;
  created_at: string;
  /** Pushed forward while the session is used; past it the session is over. */
  idle_expires_at: string;
  /** The session ends here however busy it is. */
  expires_at: string;
  address: string;
}

/** Who made a change: a staff member through the console, or the operator command. */
export type AuditActorKind = 'staff' | 'operator';

export interface AuditLogTable {
  id: string;
  at: string;
  actor_kind: AuditActorKind;
  /** The staff account; null for the operator command. */
  actor_id: string | null;
  actor_name: string;
  actor_role: string;
  /** What was done, e.g. "order.ship". */
  action: string;
  /** What it was done to, e.g. "order" and the order's id. */
  target_kind: string;
  target_id: string;
  /** One readable line, in Chinese. */
  summary: string;
  /** JSON of the record before and after; null where there was none. */
  before_json: string | null;
  after_json: string | null;
  address: string;
}

export interface StaffTables {
  staff_accounts: StaffAccountsTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
}

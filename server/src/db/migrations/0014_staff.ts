/*
 * Creates the staff accounts, the sessions that belong to them and the audit log. Sessions follow
 * their account through a cascading foreign key, whereas the audit log is deliberately unconnected
 * to both by any constraint. Its indexes answer three questions: what happened lately, what
 * happened to one target, and what one actor did.
 */
import type { Kysely } from 'kysely';

// The staff console: staff accounts (apart from members), their sessions, and the audit log of
// every change made through the console or the operator command. Portable column types only.

export async function up(db: Kysely<unknown>): Promise<void> {
  // disabled is an integer flag, 0 for an active account. Setting it does not touch
  // staff_sessions, so the schema alone does not end open sessions; the cascade applies to
  // deletion only.
  await db.schema
    .createTable('staff_accounts')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('username', 'text', (col) => col.notNull().unique())
    .addColumn('display_name', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('last_login_at', 'text')
    .execute();

  // The key is a hash of the token, so a lookup has to hash the presented token first. Two
  // deadlines are stored separately, and code that extends idle_expires_at must leave expires_at
  // as the outer limit.
  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('staff_id', 'text', (col) => col.notNull().references('staff_accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('idle_expires_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

  // The actor's name and role are copied into the row and actor_id is not a foreign key, so
  // entries stay readable after an account is renamed or deleted. before_json and after_json are
  // nullable, for actions without an earlier or later state.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('actor_kind', 'text', (col) => col.notNull())
    .addColumn('actor_id', 'text')
    .addColumn('actor_name', 'text', (col) => col.notNull())
    .addColumn('actor_role', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target_kind', 'text', (col) => col.notNull())
    .addColumn('target_id', 'text', (col) => col.notNull())
    .addColumn('summary', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  // id follows at so that entries with the same timestamp have a fixed order, which paging needs.
  await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
  await db.schema
    .createIndex('audit_log_target')
    .on('audit_log')
    .columns(['target_kind', 'target_id', 'at'])
    .execute();
  await db.schema.createIndex('audit_log_actor').on('audit_log').columns(['actor_id', 'at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('audit_log').execute();
  await db.schema.dropTable('staff_sessions').execute();
  await db.schema.dropTable('staff_accounts').execute();
}

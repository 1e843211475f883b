/*
 * Creates the tables for members, their login tokens and failed logins. Tokens hang on members
 * through a foreign key, while failed logins stand alone, and down drops the tables in an order
 * that respects this.
 */
import type { Kysely } from 'kysely';

// Portable column types only: the same migration runs on SQLite and PostgreSQL.

export async function up(db: Kysely<unknown>): Promise<void> {
  // referrer_id points back into this table and may be null. It has no delete rule, so a member
  // whom others name as referrer cannot be deleted while they do.
  await db.schema
    .createTable('members')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('mobile', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('grade_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('staff_flag', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('referrer_id', 'text', (col) => col.references('members.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('members_referrer_id').on('members').column('referrer_id').execute();

  await db.schema
    .createTable('member_tokens')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; without this, deleting a member would scan
  // all tokens for the cascade.
  await db.schema.createIndex('member_tokens_member_id').on('member_tokens').column('member_id').execute();

  // account_key is no foreign key, so a failure can be stored for an account that matches no
  // member.
  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('account_key', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('failed_at', 'text', (col) => col.notNull())
    .execute();
  // The equality column comes first and the time second, so one account's failures since a given
  // moment are one index range.
  await db.schema
    .createIndex('login_failures_account')
    .on('login_failures')
    .columns(['account_key', 'failed_at'])
    .execute();
  await db.schema
    .createIndex('login_failures_address')
    .on('login_failures')
    .columns(['address', 'failed_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('login_failures').execute();
  await db.schema.dropTable('member_tokens').execute();
  await db.schema.dropTable('members').execute();
}

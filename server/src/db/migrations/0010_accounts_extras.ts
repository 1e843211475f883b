/*
 * Widens the members table with text profile fields and adds two tables of short-lived
 * credentials, one for SMS codes and one for password reset keys. Both keep a hash instead of the
 * value itself, along with an expiry and a nullable used_at. down undoes the steps in reverse
 * order, dropping the columns last.
 */
import type { Kysely } from 'kysely';

// Profile fields of members, SMS codes and password reset keys. SQLite adds one column per
// statement, so each column gets its own ALTER TABLE.

const PROFILE_COLUMNS = ['note_name', 'birthday', 'cert_no', 'true_name', 'alipay_no'];

export async function up(db: Kysely<unknown>): Promise<void> {
  // The empty default is required: a NOT NULL column cannot be added to a table that already has
  // rows unless they get a value.
  for (const column of PROFILE_COLUMNS) {
    await db.schema
      .alterTable('members')
      .addColumn(column, 'text', (col) => col.notNull().defaultTo(''))
      .execute();
  }

  // Nothing here is unique besides id, so one mobile can have several codes and the reader must
  // pick the right one by purpose and time. The two indexes below allow recent codes to be counted
  // or found per mobile and per address.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('purpose', 'integer', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('salt', 'text', (col) => col.notNull())
    .addColumn('failed_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute();
  await db.schema
    .createIndex('sms_codes_address')
    .on('sms_codes')
    .columns(['address', 'created_at'])
    .execute();

  await db.schema
    .createTable('password_reset_keys')
    .addColumn('key_hash', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('password_reset_keys_member_id')
    .on('password_reset_keys')
    .column('member_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('password_reset_keys').execute();
  await db.schema.dropTable('sms_codes').execute();
  // reverse() works in place, so the list is copied first to leave the shared constant in its
  // order.
  for (const column of [...PROFILE_COLUMNS].reverse()) {
    await db.schema.alterTable('members').dropColumn(column).execute();
  }
}

import { sql, type Kysely } from 'kysely';

import { isPostgres } from '../isPostgres.ts';

// Change stamps: one counter per topic that caches depend on, raised by triggers in the same
// transaction as the change itself, so that every server sharing the database can tell that its
// cached copy is out of date. On PostgreSQL each raise is also announced with NOTIFY.

export const CHANGE_STAMPS_CHANNEL = 'kestrel_change_stamps';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('change_stamps')
    .addColumn('topic', 'text', (col) => col.primaryKey())
    .addColumn('stamp', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db
    .insertInto('change_stamps' as never)
    .values([{ topic: 'member_tokens' }, { topic: 'catalogue' }] as never)
    .execute();

  if (isPostgres(db)) {
    await sql`
      create function raise_change_stamp() returns trigger language plpgsql as $$
      begin
        update change_stamps set stamp = stamp + 1 where topic = tg_argv[0];
        return null;
      end $$`.execute(db);
    await sql`
      create function announce_change_stamp() returns trigger language plpgsql as $$
      begin
        perform pg_notify(${sql.lit(CHANGE_STAMPS_CHANNEL)}, new.topic || ' ' || new.stamp);
        return null;
      end $$`.execute(db);
    await sql`
      create trigger change_stamps_announce after update on change_stamps
      for each row execute function announce_change_stamp()`.execute(db);
    // Any ended session (password change, member removed) raises the stamp, whoever deleted it.
    await sql`
      create trigger member_tokens_ended after delete on member_tokens
      for each statement execute function raise_change_stamp('member_tokens')`.execute(db);
  } else {
    await sql`
      create trigger member_tokens_ended after delete on member_tokens
      begin
        update change_stamps set stamp = stamp + 1 where topic = 'member_tokens';
      end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop trigger if exists member_tokens_ended${isPostgres(db) ? sql` on member_tokens` : sql``}`.execute(
    db,
  );
  if (isPostgres(db)) {
    await sql`drop trigger if exists change_stamps_announce on change_stamps`.execute(db);
    await sql`drop function if exists announce_change_stamp()`.execute(db);
    await sql`drop function if exists raise_change_stamp()`.execute(db);
  }
  await db.schema.dropTable('change_stamps').execute();
}

import { sql, type Kysely } from 'kysely';

import { isPostgres } from '../isPostgres.ts';

// A change stamp for the rule settings, raised in the same transaction as any change of them, so a
// server may keep the rules in memory and still see a change made by the console on any server.

const EVENTS = ['insert', 'update', 'delete'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db
    .insertInto('change_stamps' as never)
    .values({ topic: 'rule_settings' } as never)
    .execute();
  if (isPostgres(db)) {
    await sql`
      create trigger rule_settings_changed after insert or update or delete on rule_settings
      for each statement execute function raise_change_stamp('rule_settings')`.execute(db);
    return;
  }
  for (const event of EVENTS) {
    await sql
      .raw(
        `create trigger rule_settings_${event} after ${event} on rule_settings
         begin update change_stamps set stamp = stamp + 1 where topic = 'rule_settings'; end`,
      )
      .execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger if exists rule_settings_changed on rule_settings`.execute(db);
  } else {
    for (const event of EVENTS) await sql.raw(`drop trigger if exists rule_settings_${event}`).execute(db);
  }
  await db
    .deleteFrom('change_stamps' as never)
    .where('topic' as never, '=', 'rule_settings' as never)
    .execute();
}

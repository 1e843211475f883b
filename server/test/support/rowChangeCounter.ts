import { sql } from 'kysely';

import { isPostgresUrl } from '../../src/db/database.ts';
import type { TestServer } from './startTestServer.ts';

export interface RowChanges {
  count: number;
  /** The table of the latest change. */
  table: string;
}

export interface RowChangeCounter {
  read(): Promise<RowChanges>;
}

// Guess counters: a refused login or a wrong SMS code must leave its trace, that is their purpose.
const UNCOUNTED_TABLES = new Set(['login_failures']);
const UNCOUNTED_UPDATES = new Set(['sms_codes']);

/**
 * Counts every row the server inserts, updates or deletes from now on, with triggers on every table
 * of the test database. A request that changes no row leaves the count as it was; rolled-back
 * changes roll their counting back too.
 */
export async function installRowChangeCounter(server: TestServer): Promise<RowChangeCounter> {
  const { db } = server;
  const postgres = isPostgresUrl(server.config.databaseUrl);
  // SQLite takes no triggers on a virtual table (the FTS5 name index) nor on the tables it keeps its
  // data in; they only ever change along with a table that is counted (goods).
  const virtual = postgres
    ? []
    : (
        await sql<{
          name: string;
        }>`select name from sqlite_master where sql like 'create virtual table%'`.execute(db)
      ).rows.map((row) => row.name);
  const tables = (await db.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => !name.startsWith('kysely_') && !UNCOUNTED_TABLES.has(name))
    .filter((name) => !virtual.some((table) => name === table || name.startsWith(`${table}_`)));

  await sql`CREATE TABLE row_change_count (n integer NOT NULL, last_table text NOT NULL)`.execute(db);
  await sql`INSERT INTO row_change_count (n, last_table) VALUES (0, '')`.execute(db);

  if (postgres) {
    await sql
      .raw(
        `CREATE FUNCTION count_row_change() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN UPDATE row_change_count SET n = n + 1, last_table = TG_TABLE_NAME; RETURN NULL; END $$`,
      )
      .execute(db);
    for (const table of tables) {
      const events = UNCOUNTED_UPDATES.has(table) ? 'INSERT OR DELETE' : 'INSERT OR UPDATE OR DELETE';
      await sql
        .raw(
          `CREATE TRIGGER count_changes_${table} AFTER ${events} ON "${table}"
           FOR EACH ROW EXECUTE FUNCTION count_row_change()`,
        )
        .execute(db);
    }
  } else {
    for (const table of tables) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        if (event === 'UPDATE' && UNCOUNTED_UPDATES.has(table)) continue;
        await sql
          .raw(
            `CREATE TRIGGER count_${event.toLowerCase()}_${table} AFTER ${event} ON "${table}"
             BEGIN UPDATE row_change_count SET n = n + 1, last_table = '${table}'; END`,
          )
          .execute(db);
      }
    }
  }

  return {
    async read() {
      const { rows } = await sql<{
        n: number;
        last_table: string;
      }>`SELECT n, last_table FROM row_change_count`.execute(db);
      return { count: Number(rows[0].n), table: rows[0].last_table };
    },
  };
}

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { ServerConfig } from '../config.ts';
import { isPostgresUrl } from './isPostgresUrl.ts';
import type { DB } from './types.ts';

export type Database = Kysely<DB>;

export { isPostgresUrl };

/** The SQLite file named by a database address (a plain path or a `file:` address). */
export function sqliteFile(url: string): string {
  return url.startsWith('file:') ? url.slice('file:'.length) : url;
}

export function createDatabase(config: Pick<ServerConfig, 'databaseUrl'>): Database {
  if (isPostgresUrl(config.databaseUrl)) {
    return new Kysely<DB>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: config.databaseUrl }) }),
    });
  }
  const sqlite = new SQLite(sqliteFile(config.databaseUrl));
  // WAL lets readers run beside the writer; SQLite leaves foreign keys off unless asked.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
}

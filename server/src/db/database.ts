import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { ServerConfig } from '../config.ts';
import { isPostgresUrl } from './isPostgresUrl.ts';
import type { DB } from './types.ts';
import { withStatementCache, type CachedSqlite } from './withStatementCache.ts';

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
  const cached = withStatementCache(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: cached }) });
  sqliteConnections.set(db, cached);
  return db;
}

const sqliteConnections = new WeakMap<Database, CachedSqlite>();

/**
 * The SQLite connection under a database made by createDatabase (undefined on PostgreSQL), for the
 * few checks that must cost less than a Kysely query. Kysely's own statements go through it too.
 */
export function sqliteConnectionOf(db: Database): CachedSqlite | undefined {
  return sqliteConnections.get(db);
}

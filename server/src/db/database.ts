import { chmodSync, closeSync, existsSync, openSync, statSync } from 'node:fs';

import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';

import type { ServerConfig } from '../config.ts';
import { isPostgresUrl } from './isPostgresUrl.ts';
import type { DB } from './types.ts';
import { withStatementCache, type CachedSqlite } from './withStatementCache.ts';

export type Database = Kysely<DB>;

export { isPostgresUrl };

/** How long a writer waits for another process's write (the operator command beside the server). */
export const SQLITE_BUSY_TIMEOUT_MS = 5_000;

/** The SQLite file named by a database address (a plain path or a `file:` address). */
export function sqliteFile(url: string): string {
  return url.startsWith('file:') ? url.slice('file:'.length) : url;
}

/**
 * Transactions that take the write lock when they begin. A deferred transaction that reads first
 * and writes later cannot wait for another process's writer: SQLite answers "database is locked" at
 * once instead of using the busy timeout. Taking the lock up front makes it wait its turn.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase;

  constructor(database: SqliteDatabase) {
    super({ database });
    this.#database = database;
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver({ database: this.#database });
  }
}

/** The database file and its journals readable by the server's user only, whatever the umask. */
function restrictToOwner(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    // Regular files only: a database address may be a link to a device (tests use /dev/full).
    if (existsSync(path) && statSync(path).isFile()) chmodSync(path, 0o600);
  }
}

export function createDatabase(config: Pick<ServerConfig, 'databaseUrl'>): Database {
  if (isPostgresUrl(config.databaseUrl)) {
    return new Kysely<DB>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: config.databaseUrl }) }),
    });
  }
  const file = sqliteFile(config.databaseUrl);
  restrictToOwner(file);
  const sqlite = new SQLite(file, { timeout: SQLITE_BUSY_TIMEOUT_MS });
  // WAL lets readers run beside the writer; SQLite leaves foreign keys off unless asked.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // SQLite creates the journals with the file's own mode; set it again for ones left from before.
  restrictToOwner(file);
  const cached = withStatementCache(sqlite);
  const db = new Kysely<DB>({ dialect: new ImmediateSqliteDialect(cached) });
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

import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** better-sqlite3 under Kysely, and what this process has written through it. */
export interface CachedSqlite extends SqliteDatabase {
  readonly sqlite: SQLite.Database;
  /** Grows with every statement that may write; a reader of other tables' state can tell it acted. */
  readonly writes: number;
}

/**
 * better-sqlite3 as Kysely's SQLite driver sees it, with prepared statements kept by their SQL text.
 * The driver prepares the SQL of every query anew, and preparing costs more than running a small
 * query. The least recently used statements go once `size` are kept; SQLite prepares a kept
 * statement again by itself after a schema change.
 */
export function withStatementCache(sqlite: SQLite.Database, size = 500): CachedSqlite {
  const statements = new Map<string, SQLite.Statement>();
  let writes = 0;
  const prepare = (sql: string): SQLite.Statement => {
    const kept = statements.get(sql);
    if (kept) {
      // A statement still being iterated cannot run again; a second one serves meanwhile.
      if (kept.busy) return sqlite.prepare(sql);
      statements.delete(sql);
      statements.set(sql, kept);
      return kept;
    }
    const statement = sqlite.prepare(sql);
    statements.set(sql, statement);
    if (statements.size > size) statements.delete(statements.keys().next().value!);
    return statement;
  };
  return {
    sqlite,
    get writes() {
      return writes;
    },
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      const statement = prepare(sql);
      // Kysely runs what it prepares at once; counted now, seen by any later reader.
      if (!statement.reader) writes += 1;
      return statement;
    },
  };
}

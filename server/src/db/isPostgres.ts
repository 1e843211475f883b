import { PostgresAdapter } from 'kysely';

/** Whether a database (or a transaction of one) runs on PostgreSQL rather than SQLite. */
export function isPostgres(db: { getExecutor(): { readonly adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

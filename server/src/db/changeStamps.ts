import type SQLite from 'better-sqlite3';
import pg from 'pg';

import type { ChangeTopic } from './changeStampsTable.ts';
import { sqliteConnectionOf, type Database } from './database.ts';
import { CHANGE_STAMPS_CHANNEL } from './migrations/0016_change_stamps.ts';
import type { CachedSqlite } from './withStatementCache.ts';

/**
 * The latest committed change stamp of each topic. A cache keeps with each entry the stamp read
 * before the entry was looked up, and trusts the entry only while the stamp is unchanged.
 */
export interface ChangeStamps {
  /** undefined while the stamp cannot be known: nothing cached may be trusted then. */
  read(topic: ChangeTopic): number | undefined;
  /**
   * Catches up with changes this server has just committed. On SQLite reads always see them; on
   * PostgreSQL the announcement of one's own change may come a moment after the answer, so a route
   * that ends sessions or edits the catalogue calls this before it answers.
   */
  refresh(): Promise<void>;
  close(): Promise<void>;
}

/**
 * SQLite: the stamps read from the database itself, again after any write of this process and
 * otherwise at most every OTHER_WRITERS_MS, which is how late a change by another process (the
 * import command) can be seen. A read costs a few microseconds; the bound keeps it off most requests.
 */
export const OTHER_WRITERS_MS = 1;

class ReadStamps implements ChangeStamps {
  private query: SQLite.Statement<[], { topic: string; stamp: number }> | undefined;
  private stamps = new Map<string, number>();
  private seenWrites = -1;
  private readAt = 0;

  constructor(private readonly connection: CachedSqlite) {}

  read(topic: ChangeTopic): number | undefined {
    const now = performance.now();
    if (this.seenWrites !== this.connection.writes || now - this.readAt >= OTHER_WRITERS_MS) {
      this.seenWrites = this.connection.writes;
      this.readAt = now;
      this.query ??= this.connection.sqlite.prepare('select topic, stamp from change_stamps');
      this.stamps = new Map(this.query.all().map((row) => [row.topic, row.stamp]));
    }
    return this.stamps.get(topic);
  }

  async refresh(): Promise<void> {}

  async close(): Promise<void> {}
}

const RECONNECT_MS = 1_000;
/** The listening connection's application_name, as pg_stat_activity shows it. */
export const CHANGE_STAMPS_LISTENER = 'kestrel change stamps';

/**
 * Stamps heard through LISTEN on a connection of its own, so a check costs no round trip. While that
 * connection is down every read answers undefined, and on reconnecting the stamps are read afresh.
 */
class ListenedStamps implements ChangeStamps {
  private readonly stamps = new Map<string, number>();
  private listening = false;
  private closed = false;
  private client: pg.Client | undefined;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Database,
    private readonly connectionString: string,
    private readonly onError: (error: unknown) => void,
  ) {
    void this.connect();
  }

  read(topic: ChangeTopic): number | undefined {
    return this.listening ? this.stamps.get(topic) : undefined;
  }

  async refresh(): Promise<void> {
    const rows = await this.db.selectFrom('change_stamps').select(['topic', 'stamp']).execute();
    for (const row of rows) this.raise(row.topic, Number(row.stamp));
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    this.listening = false;
    await this.client?.end().catch(() => undefined);
  }

  private raise(topic: string, stamp: number): void {
    if (stamp > (this.stamps.get(topic) ?? -1)) this.stamps.set(topic, stamp);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.connectionString,
      application_name: CHANGE_STAMPS_LISTENER,
    });
    this.client = client;
    const lost = (error?: unknown) => {
      if (this.client !== client) return;
      this.listening = false;
      this.stamps.clear();
      this.client = undefined;
      void client.end().catch(() => undefined);
      if (this.closed) return;
      if (error) this.onError(error);
      this.retry = setTimeout(() => void this.connect(), RECONNECT_MS);
      this.retry.unref();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('notification', (message) => {
      const [topic, stamp] = (message.payload ?? '').split(' ');
      if (topic && stamp) this.raise(topic, Number(stamp));
    });
    try {
      await client.connect();
      // Listening first, then reading: no change can fall between the two.
      await client.query(`LISTEN ${CHANGE_STAMPS_CHANNEL}`);
      const { rows } = await client.query<{ topic: string; stamp: number }>(
        'select topic, stamp from change_stamps',
      );
      for (const row of rows) this.raise(row.topic, Number(row.stamp));
      if (this.client === client && !this.closed) this.listening = true;
      if (this.closed) await client.end();
    } catch (error) {
      lost(error);
    }
  }
}

export function createChangeStamps(
  db: Database,
  options: { databaseUrl: string; onError?: (error: unknown) => void },
): ChangeStamps {
  const sqlite = sqliteConnectionOf(db);
  if (sqlite) return new ReadStamps(sqlite);
  return new ListenedStamps(db, options.databaseUrl, options.onError ?? (() => undefined));
}

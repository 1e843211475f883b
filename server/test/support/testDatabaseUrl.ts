import { randomBytes } from 'node:crypto';
import path from 'node:path';

import pg from 'pg';

/**
 * Where a test server keeps its data. By default a SQLite file in the server's temporary folder;
 * with KESTREL_TEST_POSTGRES_URL naming a PostgreSQL server (a role that may create databases),
 * each test server gets a database of its own there, dropped again when it closes.
 */
export interface TestDatabaseUrl {
  url: string;
  drop(): Promise<void>;
}

export async function createTestDatabaseUrl(dataDir: string): Promise<TestDatabaseUrl> {
  const admin = process.env.KESTREL_TEST_POSTGRES_URL;
  if (!admin) return { url: path.join(dataDir, 'kestrel.db'), drop: async () => {} };
  const name = `kestrel_test_${randomBytes(6).toString('hex')}`;
  await withAdmin(admin, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => dropDatabase(admin, name),
  };
}

/**
 * PostgreSQL stops autovacuum workers in the database by itself, but refuses while another session
 * is still leaving it (55006); that passes within moments.
 */
async function dropDatabase(admin: string, name: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await withAdmin(admin, (client) => client.query(`DROP DATABASE IF EXISTS ${name}`));
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== '55006' || attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function withAdmin(url: string, work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

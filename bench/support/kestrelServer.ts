import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import SQLite from 'better-sqlite3';

import { repoRoot, startChildServer, type ChildServer } from './childServer.ts';

const run = promisify(execFile);
export const BENCH_PASSWORD = 'bench-demo-1';

export interface KestrelServer extends ChildServer {
  dataDir: string;
  /** A bearer token of the demo member. */
  token: string;
  /** Raises the catalogue's change stamp from outside, as an import would: every cache must drop. */
  touchCatalogue(): void;
}

/**
 * The mall server as `npm start` runs it (SQLite in a fresh data folder, demo data, logging at info),
 * with the catalogue file imported by the import command while it runs.
 */
export async function startKestrel(dataDir: string, catalogueFile: string): Promise<KestrelServer> {
  await mkdir(dataDir, { recursive: true });
  const env = { DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', KESTREL_DEMO_PASSWORD: BENCH_PASSWORD };
  const server = await startChildServer(
    path.join(repoRoot, 'server', 'src', 'main.ts'),
    { ...env, LOG_LEVEL: 'info' },
    path.join(dataDir, 'server.log'),
  );
  await run(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'tools', 'importCatalogue.ts'), catalogueFile],
    { cwd: repoRoot, env: { ...process.env, ...env }, maxBuffer: 1 << 20 },
  );
  const response = await fetch(`${server.url}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: 'demo',
      password: BENCH_PASSWORD,
      grant_type: 'password',
    }).toString(),
  });
  const { access_token: token } = (await response.json()) as { access_token?: string };
  if (!token) throw new Error(`no token from ${server.url}`);
  const dbFile = path.join(dataDir, 'kestrel.db');
  return {
    ...server,
    dataDir,
    token,
    touchCatalogue() {
      const db = new SQLite(dbFile);
      try {
        db.prepare("update change_stamps set stamp = stamp + 1 where topic = 'catalogue'").run();
      } finally {
        db.close();
      }
    },
  };
}

import { closeSync, openSync } from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { StartRefused } from './StartRefused.ts';

export interface DataDirLock {
  release(): void;
}

/**
 * Holds an exclusive lock on `<dataDir>/kestrel.lock` while the server runs, so a second server on
 * the same data folder stops at once. The lock is the operating system's (SQLite's file lock on a
 * database of its own), so it goes with the process, however that ends: no stale lock file.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  const file = path.join(dataDir, 'kestrel.lock');
  closeSync(openSync(file, 'a', 0o600));
  const lock = new SQLite(file, { timeout: 0 });
  try {
    // No journal file beside it: the lock is all this database is for.
    lock.pragma('journal_mode = MEMORY');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new StartRefused([
        `Another Kestrel server is already running on the data folder ${dataDir} (it holds ${file}).`,
      ]);
    }
    throw error;
  }
  return {
    release() {
      if (lock.open) lock.close();
    },
  };
}

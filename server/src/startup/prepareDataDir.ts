import { chmodSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Creates the data folder readable by the server's user only (0700, whatever the umask) and makes
 * sure it can be written before anything else is: a folder that cannot be written or a full disk
 * stops the start here, with the folder named, instead of half-way through the migrations.
 */
export function prepareDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  writeFileSync(probe, 'kestrel');
  unlinkSync(probe);
}

import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

// The seller's side: the operator command on the server's own database.

const repoRoot = join(import.meta.dirname, '..', '..');
const run = promisify(execFile);

/** Runs one operator command (e.g. `approve <refundId>`) and answers what it printed; fails when it is refused. */
export async function operator(...args: string[]): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through e2e/run.mjs');
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'server/src/tools/operator.ts'), ...args],
    { cwd: repoRoot, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } },
  );
  return stdout;
}

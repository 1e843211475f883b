/*
 * Runs the administrator command as a separate process against the database of a running test
 * server, first with no staff present and then again. The first run must yield an account that can
 * log in over HTTP; the second must fail and name the existing administrator.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { adminLogin } from './support/adminClient.ts';
import { startTestServer, type TestServer } from './support/startTestServer.ts';

const run = promisify(execFile);
/**
 * The script path and the tsx import are resolved from here, whatever folder the tests are started
 * in.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let server: TestServer;
before(async () => {
  // No demo data: no staff account, as in the production profile.
  server = await startTestServer({ seed: false });
});
after(() => server.close());

test('the command creates the first administrator, and only the first', async () => {
  // The env option replaces the child's environment, so the current one is copied in first. The
  // two database settings lead the command to the server's own data.
  const env = {
    ...process.env,
    DATA_DIR: server.config.dataDir,
    DATABASE_URL: server.config.databaseUrl,
    STAFF_PASSWORD: 'first-admin-pass',
  };
  const command = ['--import', 'tsx', 'src/tools/createAdministrator.ts', 'boss'];
  const created = await run(process.execPath, command, { cwd: serverDir, env });
  assert.match(created.stdout, /created administrator boss/);
  const staff = await adminLogin(server.url, 'boss', 'first-admin-pass');
  assert.equal((await staff.get('/staff')).status, 200);

  // Swaps the name boss for second. A non-zero exit rejects the promise, and the caught error
  // carries the exit code and stderr compared below.
  const again = await run(process.execPath, [...command.slice(0, -1), 'second'], {
    cwd: serverDir,
    env,
  }).catch((error: { code: number; stderr: string }) => error);
  assert.deepEqual(
    ['code' in again ? again.code : 0, again.stderr.trim()],
    [1, '已有管理员 boss：请用管理后台的员工页新增账号'],
  );
});

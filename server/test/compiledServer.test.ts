/*
 * Compiles the server with the build configuration, starts the result under plain node as a
 * separate process and uses it over HTTP. The build, the database and the process are made once
 * and shared by both tests. The last test stops the process, so anything that needs a running
 * server has to come before it.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { createDatabase } from '../src/db/database.ts';
import { memberClient } from './support/memberClient.ts';
import { startServerProcess, type ServerProcess } from './support/serverProcess.ts';
import { DEMO_PASSWORD, loginAs } from './support/startTestServer.ts';
import { createTestDatabaseUrl, type TestDatabaseUrl } from './support/testDatabaseUrl.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

describe('the compiled server', () => {
  // Beside dist/, so that the built files find assets/ and node_modules the way dist/ does.
  const outDir = path.join(serverDir, `dist-test-${process.pid}`);
  let folder: string;
  let database: TestDatabaseUrl;
  let server: ServerProcess;

  before(async () => {
    // The compiler's script is run with the current node binary, so no shell or globally installed
    // tsc is needed. The output folder's name holds the process id, which keeps runs at the same
    // time apart.
    await run(process.execPath, [
      path.join(serverDir, '..', 'node_modules', 'typescript', 'bin', 'tsc'),
      '-p',
      path.join(serverDir, 'tsconfig.build.json'),
      '--outDir',
      outDir,
    ]);
    folder = await mkdtemp(path.join(tmpdir(), 'kestrel-built-'));
    database = await createTestDatabaseUrl(folder);
    // WEB_DIR names a folder that is not created here, so the test does not depend on a web build.
    server = await startServerProcess(
      {
        DATA_DIR: path.join(folder, 'data'),
        DATABASE_URL: database.url,
        WEB_DIR: path.join(folder, 'no-web'),
        KESTREL_DEMO_PASSWORD: DEMO_PASSWORD,
        LOG_LEVEL: 'warn',
        KESTREL_TEST_POSTGRES_URL: undefined,
      },
      // Plain node, no TypeScript loader: what production runs.
      { command: [process.execPath, path.join(outDir, 'main.js')] },
    );
  });
  after(async () => {
    // The optional calls matter when the setup fails halfway: what was never started is skipped
    // and the rest is still cleaned up. The server stops before its database is dropped.
    await server?.stop();
    await database?.drop();
    await rm(outDir, { recursive: true, force: true });
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  test('is JavaScript with .js imports, and runs the whole mall under plain node', async () => {
    assert.ok(existsSync(path.join(outDir, 'main.js')));
    assert.ok(!existsSync(path.join(outDir, 'main.ts')));
    assert.equal((await fetch(`${server.url}/readyz`)).status, 200);
    const token = await loginAs(server.url, 'demo');
    const info = await memberClient(server.url, token).get('/api/User/GetUserInfo');
    assert.equal(info.resultCode, 1, info.errorMessage);
    // Pictures are drawn at the first start and the mall's pages are found beside the build.
    const db = createDatabase({ databaseUrl: database.url });
    try {
      const goods = await db.selectFrom('goods').select('main_picture').executeTakeFirstOrThrow();
      const picture = await fetch(`${server.url}/cdn/${goods.main_picture}`);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    } finally {
      // A connection left open could keep the test process alive and get in the way of dropping
      // the database.
      await db.destroy();
    }
    assert.equal((await fetch(`${server.url}/share/about.html`)).status, 200);
  });

  test('stops on SIGTERM with exit code 0', async () => {
    // Code 0 with no signal means that the process handled SIGTERM and exited by itself. Had the
    // signal killed it, the code would be null and the signal SIGTERM.
    assert.deepEqual(await server.stop('SIGTERM'), { code: 0, signal: null });
  });
});

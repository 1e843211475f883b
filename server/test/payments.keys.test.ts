import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { createDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { seedDemo } from '../src/demo/seedDemo.ts';
import { memberClient } from './support/memberClient.ts';
import { insertUnpaidOrder, orderPayment } from './support/paymentsFixture.ts';
import { DEMO_PASSWORD, loginAs } from './support/startTestServer.ts';

const KEY_FILES = [
  'app_private.pem',
  'app_public.pem',
  'service_private.pem',
  'service_public.pem',
  'wechat_api_v3.key',
];

/** A server on a data folder that outlives it, so a second start finds what the first one left. */
async function startOn(dataDir: string) {
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    KESTREL_DEMO_PASSWORD: DEMO_PASSWORD,
  });
  const db = createDatabase(config);
  await migrateToLatest(db);
  await seedDemo(db, config);
  const app = await buildApp({ db, config, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    db,
    async stop() {
      await app.close();
      await db.destroy();
    },
  };
}

const keyFiles = async (keysDir: string) =>
  Object.fromEntries(
    await Promise.all(
      KEY_FILES.map(async (file) => [file, await readFile(path.join(keysDir, file), 'utf8')]),
    ),
  );

describe('demo payment keys', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'kestrel-keys-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  test('are generated at first start, private to the server, and reused after a restart', async () => {
    const keysDir = path.join(dataDir, 'keys');
    const first = await startOn(dataDir);
    let signedBefore: { data?: string };
    let generated: Record<string, string>;
    let sheet: string;
    try {
      // Other parts of the server may keep keys of their own beside these.
      const held = await readdir(keysDir);
      for (const file of KEY_FILES) assert.ok(held.includes(file), file);
      assert.equal((await stat(keysDir)).mode & 0o777, 0o700);
      for (const file of KEY_FILES)
        assert.equal((await stat(path.join(keysDir, file))).mode & 0o777, 0o600, file);
      generated = await keyFiles(keysDir);
      assert.match(generated['app_private.pem'], /^-----BEGIN PRIVATE KEY-----/);
      assert.equal(generated['wechat_api_v3.key'].length, 32);

      sheet = await insertUnpaidOrder(first.db, 'demo', 1200);
      signedBefore = await memberClient(first.url, await loginAs(first.url, 'demo')).get<string>(
        `/api/AliPay/AppPay?sheet=${sheet}`,
      );
    } finally {
      await first.stop();
    }

    const second = await startOn(dataDir);
    try {
      assert.deepEqual(await keyFiles(keysDir), generated);
      // An order string signed before the restart still pays: the same keys sign and verify.
      const paid = await memberClient(second.url, await loginAs(second.url, 'demo')).post<{
        resultStatus: string;
      }>('/api/Sandbox/AlipayPay', { orderString: signedBefore.data, outcome: 'pay' });
      assert.equal(paid.data?.resultStatus, '9000');
      assert.equal((await orderPayment(second.db, sheet)).state, 20);
    } finally {
      await second.stop();
    }
  });
});

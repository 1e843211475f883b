import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { createDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { seedDemo } from '../src/demo/seedDemo.ts';
import type { DemoKeys } from '../src/modules/payments/loadDemoKeys.ts';
import { memberClient } from './support/memberClient.ts';
import { insertUnpaidOrder, orderPayment } from './support/paymentsFixture.ts';
import { DEMO_PASSWORD, loginAs } from './support/startTestServer.ts';
import { plainStoredKey } from './support/storedKey.ts';
import { createTestDatabaseUrl, type TestDatabaseUrl } from './support/testDatabaseUrl.ts';

/** A server on a database that outlives it, with a data folder of its own. */
async function startOn(databaseUrl: string, dataDir: string) {
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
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

async function signedOrderString(server: { url: string; db: ReturnType<typeof createDatabase> }) {
  const sheet = await insertUnpaidOrder(server.db, 'demo', 1200);
  const answer = await memberClient(server.url, await loginAs(server.url, 'demo')).get<string>(
    `/api/AliPay/AppPay?sheet=${sheet}`,
  );
  return { sheet, orderString: answer.data as string };
}

async function paidThroughSandbox(server: { url: string }, orderString: string): Promise<string | undefined> {
  const paid = await memberClient(server.url, await loginAs(server.url, 'demo')).post<{
    resultStatus: string;
  }>('/api/Sandbox/AlipayPay', { orderString, outcome: 'pay' });
  return paid.data?.resultStatus;
}

describe('demo payment keys', () => {
  let folder: string;
  let database: TestDatabaseUrl;
  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kestrel-keys-'));
    database = await createTestDatabaseUrl(folder);
  });
  after(async () => {
    await database.drop();
    await rm(folder, { recursive: true, force: true });
  });

  test('are generated once into the database and serve a server on another data folder', async () => {
    const first = await startOn(database.url, path.join(folder, 'first'));
    let signed: { sheet: string; orderString: string };
    let generated: DemoKeys;
    try {
      generated = await plainStoredKey<DemoKeys>(first.db, 'payment-demo-keys');
      assert.match(generated.appPrivateKey, /^-----BEGIN PRIVATE KEY-----/);
      assert.match(generated.servicePublicKey, /^-----BEGIN PUBLIC KEY-----/);
      assert.notEqual(generated.appPrivateKey, generated.servicePrivateKey);
      assert.equal(generated.wechatApiV3Key.length, 32);
      signed = await signedOrderString(first);
      // Nothing secret is left in the data folder.
      assert.ok(!(await readdir(path.join(folder, 'first')).catch((): string[] => [])).includes('keys'));
    } finally {
      await first.stop();
    }

    const second = await startOn(database.url, path.join(folder, 'second'));
    try {
      assert.deepEqual(await plainStoredKey(second.db, 'payment-demo-keys'), generated);
      // An order string signed by the first server pays through the second: the same keys.
      assert.equal(await paidThroughSandbox(second, signed.orderString), '9000');
      assert.equal((await orderPayment(second.db, signed.sheet)).state, 20);
    } finally {
      await second.stop();
    }
  });
});

describe('demo keys an earlier version left in the data folder', () => {
  let folder: string;
  let database: TestDatabaseUrl;
  const pair = () =>
    generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
  const app = pair();
  const service = pair();
  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kestrel-keys-'));
    database = await createTestDatabaseUrl(folder);
    const keysDir = path.join(folder, 'data', 'keys');
    await mkdir(keysDir, { recursive: true });
    const files: Record<string, string> = {
      'app_private.pem': app.privateKey,
      'app_public.pem': app.publicKey,
      'service_private.pem': service.privateKey,
      'service_public.pem': service.publicKey,
      'wechat_api_v3.key': 'abcdefghijklmnopqrstuvwxyz012345\n',
      'qiniu.key': 'an-upload-secret-of-an-earlier-start\n',
    };
    for (const [file, content] of Object.entries(files)) await writeFile(path.join(keysDir, file), content);
  });
  after(async () => {
    await database.drop();
    await rm(folder, { recursive: true, force: true });
  });

  test('move into the database, payment keys and upload secret alike', async () => {
    const server = await startOn(database.url, path.join(folder, 'data'));
    try {
      const adopted = await plainStoredKey<DemoKeys>(server.db, 'payment-demo-keys');
      assert.equal(adopted.appPrivateKey, app.privateKey);
      assert.equal(adopted.servicePrivateKey, service.privateKey);
      assert.equal(adopted.wechatApiV3Key, 'abcdefghijklmnopqrstuvwxyz012345');
      assert.equal(
        await plainStoredKey(server.db, 'upload-demo-secret'),
        'an-upload-secret-of-an-earlier-start',
      );
    } finally {
      await server.stop();
    }
  });
});

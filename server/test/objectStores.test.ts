/*
 * Runs one shared contract against three kinds of object store (database, folder and a fake cloud
 * service), then checks what is particular to each. storeContract registers the same tests for
 * whatever store its open callback returns, and the close function from that callback tears down
 * what was set up. Further suites cover key checking in the database and folder stores, and the
 * upload tokens, public addresses and refusals of the cloud store. Tests in these suites share a
 * directory, database or fake, and one cloud test relies on an object left by the test before it.
 * The last suite hands plain environment objects to loadObjectStoreConfig and opens no store.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createDatabase, type Database } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { databaseObjectStore } from '../src/objects/databaseObjectStore.ts';
import { folderObjectStore } from '../src/objects/folderObjectStore.ts';
import { loadObjectStoreConfig } from '../src/objects/loadObjectStoreConfig.ts';
import type { ObjectStore } from '../src/objects/ObjectStore.ts';
import { qiniuObjectStore } from '../src/objects/qiniuObjectStore.ts';
import { startFakeQiniu, type FakeQiniu } from './support/fakeQiniu.ts';
import { TINY_PNG } from './support/formUpload.ts';
import { createTestDatabaseUrl, type TestDatabaseUrl } from './support/testDatabaseUrl.ts';

/**
 * A second payload that differs from TINY_PNG in bytes and type, so a test can tell which of two
 * puts was kept. The latin1 encoding turns each character into exactly one byte.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

/** What every store must do the same way, whichever holds the bytes. */
function storeContract(name: string, open: () => Promise<{ store: ObjectStore; close(): Promise<void> }>) {
  describe(`the ${name} object store`, () => {
    let store: ObjectStore;
    let close: () => Promise<void>;
    before(async () => {
      ({ store, close } = await open());
    });
    // The arrow function looks up close when the hook runs; passing close itself would hand over
    // undefined, because before has not assigned it yet at this point.
    after(() => close());

    test('keeps what was put, with its type and size, until deleted', async () => {
      const key = '/wf/uploadfiles/img/20264/1775000000000_0001.png';
      // A missing key is an ordinary answer, undefined, and not an error.
      assert.equal(await store.stat(key), undefined);
      assert.equal(await store.get(key), undefined);
      assert.equal(await store.put(key, TINY_PNG, 'image/png'), 'stored');
      assert.deepEqual(await store.stat(key), { contentType: 'image/png', size: TINY_PNG.length });
      const object = await store.get(key);
      assert.deepEqual(object?.data, TINY_PNG);
      assert.equal(object?.contentType, 'image/png');
      assert.equal(await store.delete(key), true);
      assert.equal(await store.get(key), undefined);
      assert.equal(await store.delete(key), false, 'a second delete finds nothing');
    });

    test('adds without replacing, unless asked to replace', async () => {
      const key = 'goods/tea.png';
      assert.equal(await store.put(key, TINY_PNG, 'image/png'), 'stored');
      // Without replace, an occupied key is reported as 'exists' and the put does not throw, so
      // callers must look at the outcome.
      assert.equal(await store.put(key, GIF, 'image/gif'), 'exists');
      assert.deepEqual((await store.get(key))?.data, TINY_PNG, 'the first object stays');
      assert.equal(await store.put(key, GIF, 'image/gif', { replace: true }), 'stored');
      assert.deepEqual((await store.get(key))?.data, GIF);
    });

    test('two puts of one key at the same moment store one object', async () => {
      const key = 'race/one.png';
      // Both puts are started before either is awaited, so a store that checks for the key and
      // then writes in two separate steps could report 'stored' twice.
      const outcomes = await Promise.all([
        store.put(key, TINY_PNG, 'image/png'),
        store.put(key, GIF, 'image/gif'),
      ]);
      // Either put may win, so the outcomes are compared sorted. Sorting a copy keeps outcomes[0]
      // tied to the PNG put for the check of the kept bytes.
      assert.deepEqual([...outcomes].sort(), ['exists', 'stored']);
      const kept = (await store.get(key))?.data;
      assert.deepEqual(kept, outcomes[0] === 'stored' ? TINY_PNG : GIF);
    });
  });
}

storeContract('database', async () => {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kestrel-objects-'));
  const database: TestDatabaseUrl = await createTestDatabaseUrl(dataDir);
  const db: Database = createDatabase({ databaseUrl: database.url });
  await migrateToLatest(db);
  return {
    store: databaseObjectStore(db),
    async close() {
      // Connections are closed before the database is dropped, and the directory goes last because
      // the test database was created with it.
      await db.destroy();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
});

storeContract('folder', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'kestrel-objects-'));
  return { store: folderObjectStore(dir), close: () => rm(dir, { recursive: true, force: true }) };
});

storeContract('cloud', async () => {
  const fake = await startFakeQiniu();
  return { store: qiniuStore(fake), close: () => fake.close() };
});

/**
 * The secret key can be overridden so that a test can sign with one the fake does not accept.
 * cdnUrl ends in a slash, which matters for keys that start with one.
 */
function qiniuStore(fake: FakeQiniu, secretKey = fake.secretKey): ObjectStore {
  return qiniuObjectStore({
    accessKey: fake.accessKey,
    secretKey,
    bucket: fake.bucket,
    uploadUrl: fake.url,
    managementUrl: fake.url,
    cdnUrl: `${fake.url}/`,
  });
}

describe('keys of the stores the server keeps itself', () => {
  let dir: string;
  let db: Database;
  let database: TestDatabaseUrl;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'kestrel-objects-'));
    database = await createTestDatabaseUrl(dir);
    db = createDatabase({ databaseUrl: database.url });
    await migrateToLatest(db);
    // This file lies beside the folder store's root, dir/cdn, so '../secret.txt' and
    // 'wf/../../secret.txt' would both resolve to it if keys were joined to the root unchecked.
    await writeFile(path.join(dir, 'secret.txt'), 'SECRET');
  });
  after(async () => {
    await db.destroy();
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  });

  test('a leading slash names the same object, as under /cdn/', async () => {
    // Both stores are built inside the test because dir and db are set by the before hook, after
    // the suite body has run.
    for (const store of [folderObjectStore(path.join(dir, 'cdn')), databaseObjectStore(db)]) {
      await store.put('/wf/x.png', TINY_PNG, 'image/png');
      assert.deepEqual((await store.get('wf/x.png'))?.data, TINY_PNG, store.kind);
      assert.deepEqual((await store.get('//wf/x.png'))?.data, TINY_PNG, store.kind);
    }
  });

  // Leading slashes are tolerated, but an empty segment further in, as in 'wf//x.png', is refused,
  // as are dot segments, backslashes and null characters. A key of nothing but a slash names no
  // object.
  const badKeys = [
    '',
    '/',
    '../secret.txt',
    'wf/../../secret.txt',
    'wf//x.png',
    'wf/./x.png',
    'wf\\x.png',
    'wf\0x.png',
  ];
  for (const key of badKeys) {
    test(`refuses the key ${JSON.stringify(key)}`, async () => {
      for (const store of [folderObjectStore(path.join(dir, 'cdn')), databaseObjectStore(db)]) {
        // Only put rejects a bad key. Reads and deletes answer as they do for an object that does
        // not exist.
        await assert.rejects(store.put(key, TINY_PNG, 'image/png'), /not an object key/, store.kind);
        assert.equal(await store.get(key), undefined, store.kind);
        assert.equal(await store.stat(key), undefined, store.kind);
        assert.equal(await store.delete(key), false, store.kind);
      }
    });
  }
});

describe('the cloud object store', () => {
  let fake: FakeQiniu;
  before(async () => {
    fake = await startFakeQiniu();
  });
  after(() => fake.close());

  test('adds with a bucket-wide token and replaces with a token for the one key', async () => {
    const store = qiniuStore(fake);
    // The fake is shared by the suite, so its request log is emptied in place to leave just the
    // two uploads below.
    fake.received.length = 0;
    await store.put('/wf/a.png', TINY_PNG, 'image/png');
    await store.put('/wf/a.png', GIF, 'image/gif', { replace: true });
    // The scope is the bucket alone for an add and bucket:key for a replacement. The key keeps its
    // leading slash here, unlike in the database and folder stores, where it makes no difference.
    assert.deepEqual(
      fake.received.map((request) => [request.path, request.scope, request.status]),
      [
        ['/', 'mall', 200],
        ['/', 'mall:/wf/a.png', 200],
      ],
    );
    assert.deepEqual(fake.objects.get('/wf/a.png')?.data, GIF);
  });

  test('objects are read at the CDN address plus the key, as the app reads them', async () => {
    const store = qiniuStore(fake);
    await store.put('/wf/b.png', TINY_PNG, 'image/png');
    // The double slash is intended: the base address ends in one and the key '/wf/b.png' begins
    // with another. Collapsing them would ask for a different key.
    assert.equal(store.publicUrl?.('/wf/b.png'), `${fake.url}//wf/b.png`);
    assert.deepEqual(Buffer.from(await (await fetch(`${fake.url}//wf/b.png`)).arrayBuffer()), TINY_PNG);
  });

  test('a store that refuses our keys makes every operation fail loudly', async () => {
    const store = qiniuStore(fake, 'not-the-secret');
    await assert.rejects(store.put('/wf/c.png', TINY_PNG, 'image/png'), /refused to store .* 401 bad token/);
    // This object was stored by the previous test. A 401 must surface as an error, since answering
    // undefined or false would pass a credentials problem off as a missing object.
    await assert.rejects(store.stat('/wf/b.png'), /refused to look up .* 401/);
    await assert.rejects(store.delete('/wf/b.png'), /refused to delete .* 401/);
    assert.ok(fake.objects.has('/wf/b.png'));
  });
});

describe('object store settings', () => {
  const where = { dataDir: '/srv/kestrel', postgres: false };
  // A complete, valid set of settings; the refusal cases spread it and spoil one value each.
  const qiniu = {
    OBJECT_STORE: 'qiniu',
    QINIU_ACCESS_KEY: 'ak',
    QINIU_SECRET_KEY: 'sk',
    QINIU_BUCKET: 'mall',
    QINIU_UPLOAD_URL: 'https://up-z2.qiniup.com',
    QINIU_CDN_URL: 'https://img.example.com',
  };

  test('the database on PostgreSQL, the data folder on SQLite, unless set', () => {
    assert.deepEqual(loadObjectStoreConfig({}, { ...where, postgres: true }), { kind: 'database' });
    assert.deepEqual(loadObjectStoreConfig({}, where), { kind: 'folder', dir: '/srv/kestrel/cdn' });
    assert.deepEqual(loadObjectStoreConfig({ OBJECT_STORE: 'database' }, where), { kind: 'database' });
  });

  test('the cloud store: the region management host follows the upload host, the CDN ends in a slash', () => {
    // The management host is derived from the region in the upload host: up-z2.qiniup.com gives
    // rs-z2.qiniuapi.com. The CDN address gains the final slash it lacked in the settings.
    assert.deepEqual(loadObjectStoreConfig(qiniu, where), {
      kind: 'qiniu',
      accessKey: 'ak',
      secretKey: 'sk',
      bucket: 'mall',
      uploadUrl: 'https://up-z2.qiniup.com',
      managementUrl: 'https://rs-z2.qiniuapi.com',
      cdnUrl: 'https://img.example.com/',
    });
  });

  // Each row holds a test name, the environment and the expected message. The pattern ending in $
  // also pins the list of missing settings: QINIU_UPLOAD_URL is given there, so it must not be
  // named.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['an unknown store', { OBJECT_STORE: 's3' }, /OBJECT_STORE must be database, folder or qiniu/],
    [
      'the cloud store without its keys',
      { OBJECT_STORE: 'qiniu', QINIU_UPLOAD_URL: 'https://up-z0.qiniup.com' },
      /needs QINIU_ACCESS_KEY, QINIU_SECRET_KEY, QINIU_BUCKET, QINIU_CDN_URL$/,
    ],
    [
      'an upload host outside the standard regions without QINIU_RS_URL',
      { ...qiniu, QINIU_UPLOAD_URL: 'https://upload.example.com' },
      /needs QINIU_RS_URL/,
    ],
    [
      'a CDN address that is not http(s)',
      { ...qiniu, QINIU_CDN_URL: 'img.example.com' },
      /QINIU_CDN_URL must be an http/,
    ],
  ];
  for (const [name, env, message] of refusals) {
    test(`refuses ${name}`, () => assert.throws(() => loadObjectStoreConfig(env, where), message));
  }
});

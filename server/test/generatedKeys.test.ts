import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { createDatabase, type Database } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { databaseKeyVault } from '../src/keys/databaseKeyVault.ts';
import { storedKeyText } from './support/storedKey.ts';
import { createTestDatabaseUrl, type TestDatabaseUrl } from './support/testDatabaseUrl.ts';

const KEY = 'k'.repeat(16) + 'an-encryption-key-for-the-tests';
const OTHER_KEY = 'o'.repeat(16) + 'another-encryption-key-entirely';
const SECRET = { privateKey: '-----BEGIN PRIVATE KEY-----\nMIIE…\n-----END PRIVATE KEY-----\n' };

describe('keys kept in the database', () => {
  let folder: string;
  let database: TestDatabaseUrl;
  let db: Database;
  let generated: number;
  const generate = async () => {
    generated += 1;
    return SECRET;
  };

  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kestrel-vault-'));
    database = await createTestDatabaseUrl(folder);
    db = createDatabase({ databaseUrl: database.url });
    await migrateToLatest(db);
  });
  beforeEach(async () => {
    generated = 0;
    await db.deleteFrom('generated_keys').execute();
  });
  after(async () => {
    await db.destroy();
    await database.drop();
    await rm(folder, { recursive: true, force: true });
  });

  test('are made once and read back by every later vault', async () => {
    assert.deepEqual(await databaseKeyVault(db, { profile: 'demo' }).get('pair', generate), SECRET);
    assert.deepEqual(await databaseKeyVault(db, { profile: 'demo' }).get('pair', generate), SECRET);
    assert.equal(generated, 1);
    assert.match((await storedKeyText(db, 'pair')) ?? '', /^plain:/);
  });

  test('with KEYS_ENCRYPTION_KEY they are sealed, and only that key opens them', async () => {
    await databaseKeyVault(db, { profile: 'demo', encryptionKey: KEY }).get('pair', generate);
    const stored = (await storedKeyText(db, 'pair')) ?? '';
    assert.match(stored, /^aes256gcm:/);
    assert.ok(!stored.includes('PRIVATE KEY') && !stored.includes(Buffer.from('PRIVATE').toString('base64')));
    assert.deepEqual(
      await databaseKeyVault(db, { profile: 'demo', encryptionKey: KEY }).get('pair', generate),
      SECRET,
    );

    const refusals: [string | undefined, RegExp][] = [
      [OTHER_KEY, /KEYS_ENCRYPTION_KEY does not open the key "pair"/],
      [undefined, /the key "pair" in the database is encrypted; set KEYS_ENCRYPTION_KEY/],
    ];
    for (const [encryptionKey, message] of refusals) {
      await assert.rejects(
        databaseKeyVault(db, { profile: 'demo', encryptionKey }).get('pair', generate),
        message,
      );
    }
    assert.equal(generated, 1, 'a refused read never makes a new key');
    assert.equal(await storedKeyText(db, 'pair'), stored);
  });

  test('a sealed value opens only under its own name', async () => {
    await databaseKeyVault(db, { profile: 'demo', encryptionKey: KEY }).get('pair', generate);
    const stored = (await storedKeyText(db, 'pair')) ?? '';
    await db
      .insertInto('generated_keys')
      .values({ name: 'other', value: stored, created_at: new Date().toISOString() })
      .execute();
    await assert.rejects(
      databaseKeyVault(db, { profile: 'demo', encryptionKey: KEY }).get('other', generate),
      /does not open the key "other"/,
    );
  });

  test('a key kept plain is sealed once KEYS_ENCRYPTION_KEY is given', async () => {
    await databaseKeyVault(db, { profile: 'demo' }).get('pair', generate);
    assert.deepEqual(
      await databaseKeyVault(db, { profile: 'demo', encryptionKey: KEY }).get('pair', generate),
      SECRET,
    );
    assert.match((await storedKeyText(db, 'pair')) ?? '', /^aes256gcm:/);
    assert.equal(generated, 1);
  });

  test('the production profile never makes or reads one', async () => {
    await databaseKeyVault(db, { profile: 'demo' }).get('pair', generate);
    for (const name of ['pair', 'missing']) {
      await assert.rejects(
        databaseKeyVault(db, { profile: 'production', encryptionKey: KEY }).get(name, generate),
        new RegExp(`the production profile uses no generated keys, and "${name}" is not in the settings`),
      );
    }
    assert.equal(await storedKeyText(db, 'missing'), undefined);
  });

  test('servers making the same key at the same moment all use the one stored first', async () => {
    const others = [
      createDatabase({ databaseUrl: database.url }),
      createDatabase({ databaseUrl: database.url }),
    ];
    try {
      let serial = 0;
      const values = await Promise.all(
        others.map((connection) =>
          databaseKeyVault(connection, { profile: 'demo' }).get('race', async () => {
            serial += 1;
            // Both look before either stores.
            await new Promise((resolve) => setTimeout(resolve, 50));
            return { made: serial };
          }),
        ),
      );
      assert.equal(serial, 2, 'each server found no key and made one');
      assert.deepEqual(values[0], values[1]);
      assert.deepEqual(await databaseKeyVault(db, { profile: 'demo' }).get('race', generate), values[0]);
    } finally {
      await Promise.all(others.map((connection) => connection.destroy()));
    }
  });
});

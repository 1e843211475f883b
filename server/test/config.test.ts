/*
 * Checks how loadConfig turns environment variables into typed settings, and how isPostgresUrl
 * tells the two kinds of database address apart. Each case passes its own small object as the
 * environment, so whatever it leaves out falls to its default. One test pins the full set of
 * defaults; the others set a few variables and look at what these change.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { loadConfig, repoRoot } from '../src/config.ts';
import { isPostgresUrl } from '../src/db/database.ts';

test('defaults describe a local server with its data under the repository', () => {
  const config = loadConfig({});
  // The whole object is compared, so a setting added to the config or dropped from it fails here
  // until this list follows.
  assert.deepEqual(config, {
    host: '127.0.0.1',
    port: 8080,
    dataDir: path.join(repoRoot, 'data'),
    databaseUrl: path.join(repoRoot, 'data', 'kestrel.db'),
    webDir: path.join(repoRoot, 'app', 'dist'),
    tokenTtlSeconds: 604800,
    loginMaxFailuresPerAccount: 5,
    loginMaxFailuresPerAddress: 30,
    loginFailureWindowSeconds: 900,
    demoPassword: 'demo1234',
    logLevel: 'info',
    seedDemo: true,
    objectStore: { kind: 'folder', dir: path.join(repoRoot, 'data', 'cdn') },
    adminDir: path.join(repoRoot, 'admin', 'dist'),
    staffIdleMinutes: 30,
    staffSessionHours: 12,
    profile: 'demo',
    trustProxy: false,
    sandboxOnNetwork: false,
    webOrigins: { connect: [], img: [], frame: [] },
    shutdownDrainSeconds: 0,
    shutdownTimeoutSeconds: 10,
    autoPayout: false,
  });
});

test('the production profile creates no demo data unless told to, and proxies are trusted only when named', () => {
  assert.equal(loadConfig({ KESTREL_PROFILE: 'production' }).seedDemo, false);
  assert.equal(loadConfig({ KESTREL_PROFILE: 'production' }).profile, 'production');
  // The comparison is strict, so the type counts too: '2' must come back as the number 2, and the
  // address list loses the space after its comma.
  const cases: [string, boolean | number | string][] = [
    ['', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8', '10.0.0.1,10.0.0.0/8'],
    ['loopback', 'loopback'],
  ];
  for (const [value, trusted] of cases)
    assert.equal(loadConfig({ TRUST_PROXY: value }).trustProxy, trusted, value);
});

test('settings are read from the environment', () => {
  const config = loadConfig({ PORT: '0', DATA_DIR: '/tmp/k', SEED_DEMO: 'false', TOKEN_TTL_SECONDS: '60' });
  // Port 0 is accepted: on listening it asks the system for a free port.
  assert.equal(config.port, 0);
  assert.equal(config.databaseUrl, path.join('/tmp/k', 'kestrel.db'), 'the database follows the data folder');
  assert.equal(config.seedDemo, false);
  assert.equal(config.tokenTtlSeconds, 60);
});

test('bad settings stop the start instead of being guessed at', () => {
  // One bad value per object, so no failure can hide behind another. 70000 lies above the highest
  // TCP port, 65535, and 0 is a well-formed number that is still out of range.
  for (const env of [
    { PORT: '70000' },
    { PORT: 'eighty' },
    { TOKEN_TTL_SECONDS: '0' },
    { SEED_DEMO: 'maybe' },
    { STAFF_IDLE_MINUTES: '0' },
    { KESTREL_PROFILE: 'staging' },
    { TRUST_PROXY: 'my proxy' },
    { SANDBOX_ON_NETWORK: 'perhaps' },
    { KEYS_ENCRYPTION_KEY: 'too short' },
  ]) {
    assert.throws(() => loadConfig(env), Error, JSON.stringify(env));
  }
});

test('a postgres address selects PostgreSQL, anything else is a SQLite file', () => {
  const cases: [string, boolean][] = [
    ['postgres://u@h/db', true],
    ['postgresql://u@h/db', true],
    ['/var/lib/kestrel.db', false],
    ['file:kestrel.db', false],
  ];
  for (const [url, postgres] of cases) assert.equal(isPostgresUrl(url), postgres, url);
});

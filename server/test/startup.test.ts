import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { networkInterfaces, tmpdir, type NetworkInterfaceInfo } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { productionChecks, productionProblems } from '../src/startup/productionChecks.ts';
import { reachableAddresses } from '../src/startup/reachableAddresses.ts';
import { runServerUntilExit, startServerProcess } from './support/runServerProcess.ts';

const STACK_LINE = /^\s+at /m;

let scratch: string;
before(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'kestrel-start-'));
});
after(() => rm(scratch, { recursive: true, force: true }));

const folder = (name: string) => path.join(scratch, name);

describe('the production profile', () => {
  let keyFile: string;
  let complete: Record<string, string>;
  before(async () => {
    keyFile = path.join(scratch, 'key.pem');
    await writeFile(keyFile, '-----BEGIN PRIVATE KEY-----\n…\n-----END PRIVATE KEY-----\n');
    complete = {
      KESTREL_PROFILE: 'production',
      SMS_PROVIDER: 'aliyun',
      SMS_ACCESS_KEY_ID: 'id',
      SMS_ACCESS_KEY_SECRET: 'secret',
      SMS_SIGN_NAME: '商城',
      SMS_TEMPLATE_REGISTER: 'SMS_1',
      SMS_TEMPLATE_RECOVER: 'SMS_2',
      SMS_TEMPLATE_MOBILE: 'SMS_3',
      ALIPAY_APP_ID: '2021000000000001',
      ALIPAY_PRIVATE_KEY_FILE: keyFile,
      ALIPAY_PUBLIC_KEY: 'MIIBIjAN…',
      ALIPAY_APP_CERT_FILE: keyFile,
      ALIPAY_PUBLIC_CERT_FILE: keyFile,
      ALIPAY_ROOT_CERT_FILE: keyFile,
      WECHAT_APP_ID: 'wx1234',
      WECHAT_MCH_ID: '1900000001',
      WECHAT_MCH_SERIAL: 'ABC123',
      WECHAT_MCH_PRIVATE_KEY_FILE: keyFile,
      WECHAT_PLATFORM_PUBLIC_KEY_FILE: keyFile,
      WECHAT_API_V3_KEY: '0123456789abcdef0123456789abcdef',
      PAYMENT_NOTIFY_BASE_URL: 'https://mall.example.com',
      QINIU_ACCESS_KEY: 'ak',
      QINIU_SECRET_KEY: 'sk',
      QINIU_BUCKET: 'mall',
    };
  });

  test('complete settings raise no problem', () => {
    assert.deepEqual(productionProblems(complete), []);
  });

  // One row per setting: left out (or unsafe), it alone is named.
  const unsafe: [string, Record<string, string | undefined>, RegExp][] = [
    ['the payment sandbox on', { PAYMENT_SANDBOX: 'true' }, /^PAYMENT_SANDBOX is on/],
    ['the SMS sandbox on', { SMS_SANDBOX: 'true' }, /^SMS_SANDBOX is on/],
    ['demo data', { SEED_DEMO: 'true' }, /^SEED_DEMO is on/],
    ['no SMS gateway', { SMS_PROVIDER: undefined }, /^SMS_PROVIDER is not set/],
    [
      'an SMS gateway without its keys',
      { SMS_ACCESS_KEY_SECRET: undefined },
      /^SMS_PROVIDER=aliyun needs SMS_ACCESS_KEY_SECRET$/,
    ],
    [
      'no Alipay key',
      { ALIPAY_PRIVATE_KEY_FILE: undefined },
      /^ALIPAY_PRIVATE_KEY or ALIPAY_PRIVATE_KEY_FILE is not set/,
    ],
    [
      'no Alipay root certificate (transfers)',
      { ALIPAY_ROOT_CERT_FILE: undefined },
      /^ALIPAY_ROOT_CERT_FILE is not set \(Alipay's root certificate, for Alipay transfers\)$/,
    ],
    [
      'a plain-http Alipay gateway',
      { ALIPAY_GATEWAY: 'http://gateway.example.com/gateway.do' },
      /^ALIPAY_GATEWAY must be an https address/,
    ],
    [
      'a plain-http WeChat Pay API',
      { WECHAT_PAY_API_BASE: 'http://api.example.com' },
      /^WECHAT_PAY_API_BASE must be an https address/,
    ],
    [
      'an unreadable key file',
      { WECHAT_MCH_PRIVATE_KEY_FILE: '/nowhere/key.pem' },
      /^WECHAT_MCH_PRIVATE_KEY_FILE names a file that cannot be read: \/nowhere\/key.pem$/,
    ],
  ];
  for (const [name, change, problem] of unsafe) {
    test(`refuses ${name}, naming it`, () => {
      const problems = productionProblems({ ...complete, ...change } as Record<string, string>);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0]!, problem);
    });
  }

  test('every required setting, left out, is named', () => {
    for (const check of productionChecks) {
      for (const setting of check.settings.filter((name) => complete[name])) {
        const { [setting]: _left, ...rest } = complete;
        const problems = productionProblems(rest);
        assert.ok(
          problems.some((problem) => problem.includes(setting)),
          `${setting}: ${problems.join('; ')}`,
        );
      }
    }
  });

  test('`KESTREL_PROFILE=production` without credentials exits 1 with one list of what is missing, before anything is written', async () => {
    const dataDir = folder('production');
    const run = await runServerUntilExit({ KESTREL_PROFILE: 'production', DATA_DIR: dataDir, PORT: '0' });
    assert.equal(run.code, 1);
    assert.equal(run.stdout, '');
    assert.doesNotMatch(run.stderr, STACK_LINE);
    assert.match(run.stderr, /^Kestrel will not start in the production profile:\n/);
    for (const setting of [
      'SMS_PROVIDER',
      'ALIPAY_APP_ID',
      'WECHAT_API_V3_KEY',
      'PAYMENT_NOTIFY_BASE_URL',
      'QINIU_SECRET_KEY',
    ])
      assert.match(run.stderr, new RegExp(`  - ${setting}`), setting);
    // The README section the message sends the reader to is there.
    const section = /see "([^"]+)" in the README/.exec(run.stderr)?.[1];
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    assert.ok(section && readme.includes(`\n## ${section}\n`), `README section "${section}"`);
    assert.ok(!existsSync(dataDir), 'no data folder, no generated key, no demo member');
  });
});

describe('sandboxes and the network', () => {
  test('a sandbox on an address other machines reach refuses to start', async () => {
    const run = await runServerUntilExit({ HOST: '0.0.0.0', PORT: '0', DATA_DIR: folder('network') });
    assert.equal(run.code, 1);
    assert.doesNotMatch(run.stderr, STACK_LINE);
    assert.match(run.stderr, /will not listen on 0\.0\.0\.0 with sandboxes on \(SMS, payments\)/);
    assert.match(run.stderr, /SANDBOX_ON_NETWORK=true/);
  });

  test('SANDBOX_ON_NETWORK=true starts, says which sandboxes are on and warns', async () => {
    const server = await startServerProcess({
      HOST: '0.0.0.0',
      PORT: '0',
      DATA_DIR: folder('on-network'),
      SANDBOX_ON_NETWORK: 'true',
      KESTREL_DEMO_PASSWORD: 'open-sesame-1',
    });
    const run = await server.stop();
    assert.match(run.stdout, /^Demo member: demo \/ open-sesame-1$/m);
    assert.match(run.stdout, /^Sandboxes on: SMS .*; payments /m);
    assert.match(
      run.stderr,
      /^WARNING: SANDBOX_ON_NETWORK=true: anyone who reaches the server can read the SMS codes/m,
    );
  });

  test('without sandboxes the server may listen on the network', async () => {
    const server = await startServerProcess({
      HOST: '0.0.0.0',
      PORT: '0',
      DATA_DIR: folder('no-sandbox'),
      SMS_SANDBOX: 'false',
      PAYMENT_SANDBOX: 'false',
      KESTREL_DEMO_PASSWORD: 'open-sesame-2',
    });
    const run = await server.stop();
    assert.doesNotMatch(run.stdout, /Sandboxes on/);
    assert.doesNotMatch(run.stderr, /WARNING: SANDBOX_ON_NETWORK/);
    // Neither a sandbox nor a provider sends codes: the start says what members cannot do.
    assert.match(run.stderr, /^WARNING: no SMS sender \(SMS_SANDBOX=false and no SMS_PROVIDER\)/m);
    if (reachableAddresses('0.0.0.0', 1, networkInterfaces()).length) {
      assert.match(run.stdout, /^From other machines: http:\/\/\S+:\d+\//m);
    }
  });

  test('demo accounts on the built-in password keep a server off the network, also when made by an earlier start', async () => {
    const noSandboxes = { SMS_SANDBOX: 'false', PAYMENT_SANDBOX: 'false', PORT: '0' };
    const fresh = folder('built-in-password');
    const refused = await runServerUntilExit({ ...noSandboxes, HOST: '0.0.0.0', DATA_DIR: fresh });
    assert.equal(refused.code, 1);
    assert.doesNotMatch(refused.stderr, STACK_LINE);
    assert.match(refused.stderr, /will not listen on 0\.0\.0\.0 with demo accounts on the built-in password/);
    assert.match(refused.stderr, /KESTREL_DEMO_PASSWORD/);
    assert.ok(!existsSync(fresh), 'nothing was written');

    // Seeded on this machine with the built-in password, then moved to the network with another one.
    const seeded = folder('seeded-built-in');
    await (await startServerProcess({ ...noSandboxes, DATA_DIR: seeded })).stop();
    const moved = await runServerUntilExit({
      ...noSandboxes,
      HOST: '0.0.0.0',
      DATA_DIR: seeded,
      KESTREL_DEMO_PASSWORD: 'open-sesame-3',
    });
    assert.equal(moved.code, 1);
    assert.match(moved.stderr, /with demo accounts on the built-in password/);

    // Accepted on purpose, it starts and says so on every start.
    const accepted = await startServerProcess({
      ...noSandboxes,
      HOST: '0.0.0.0',
      DATA_DIR: seeded,
      SANDBOX_ON_NETWORK: 'true',
    });
    const run = await accepted.stop();
    assert.match(
      run.stderr,
      /^WARNING: SANDBOX_ON_NETWORK=true: anyone who reaches the server can log in to the demo accounts/m,
    );
  });
});

describe('a start that cannot go on says why, in one line', () => {
  test('a port in use, before any migration', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      const dataDir = folder('port');
      const run = await runServerUntilExit({ PORT: String(port), DATA_DIR: dataDir });
      assert.equal(run.code, 1);
      assert.equal(run.stderr.trim(), `Port ${port} on 127.0.0.1 is already in use.`);
      assert.ok(!existsSync(path.join(dataDir, 'kestrel.db')), 'the database was not touched');
    } finally {
      blocker.close();
    }
  });

  test('a second server on the same data folder', async () => {
    const dataDir = folder('shared');
    const first = await startServerProcess({ PORT: '0', DATA_DIR: dataDir });
    try {
      const second = await runServerUntilExit({ PORT: '0', DATA_DIR: dataDir });
      assert.equal(second.code, 1);
      assert.equal(
        second.stderr.trim(),
        `Another Kestrel server is already running on the data folder ${dataDir} (it holds ${path.join(dataDir, 'kestrel.lock')}).`,
      );
    } finally {
      await first.stop();
    }
    // The lock goes with the process: the next start works.
    const again = await startServerProcess({ PORT: '0', DATA_DIR: dataDir });
    await again.stop();
  });

  test('a data folder that cannot be created or written', async () => {
    const file = path.join(scratch, 'a-file');
    await writeFile(file, 'x');
    for (const [dataDir, expected] of [
      [path.join(file, 'data'), `Cannot create the data folder ${path.join(file, 'data')} (ENOTDIR)`],
      ['/sys/kestrel-data', 'Cannot write to /sys/kestrel-data'],
    ]) {
      const run = await runServerUntilExit({ PORT: '0', DATA_DIR: dataDir! });
      assert.equal(run.code, 1, dataDir);
      assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
      assert.ok(run.stderr.startsWith(expected!), run.stderr);
    }
  });

  test('a full disk', async () => {
    // A database file on a device that answers every write with "no space left".
    const dataDir = folder('full');
    const { mkdir, symlink } = await import('node:fs/promises');
    await mkdir(dataDir);
    await symlink('/dev/full', path.join(dataDir, 'kestrel.db'));
    const run = await runServerUntilExit({ PORT: '0', DATA_DIR: dataDir });
    assert.equal(run.code, 1);
    assert.equal(
      run.stderr.trim(),
      `The disk holding ${path.join(dataDir, 'kestrel.db')} is full (SQLITE_FULL).`,
    );
  });
});

describe('the data folder is the server user’s alone', () => {
  test('0700 for the folder and 0600 for the database, whatever the umask', async () => {
    const dataDir = folder('modes');
    const server = await startServerProcess({ PORT: '0', DATA_DIR: dataDir }, { shell: 'umask 000' });
    try {
      const mode = (file: string) => (statSync(path.join(dataDir, file)).mode & 0o777).toString(8);
      assert.equal(mode('.'), '700');
      for (const file of ['kestrel.db', 'kestrel.db-wal', 'kestrel.db-shm', 'kestrel.lock'])
        assert.equal(mode(file), '600', file);
    } finally {
      await server.stop();
    }
  });
});

describe('the banner', () => {
  test('prints the demo password that really logs the demo member in', async () => {
    const dataDir = folder('banner');
    const first = await startServerProcess({
      PORT: '0',
      DATA_DIR: dataDir,
      KESTREL_DEMO_PASSWORD: 'first-pass-1',
    });
    assert.match((await first.stop()).stdout, /^Demo member: demo \/ first-pass-1$/m);
    // The demo data stays as it was made; another setting later is not the password in force.
    const second = await startServerProcess({
      PORT: '0',
      DATA_DIR: dataDir,
      KESTREL_DEMO_PASSWORD: 'second-pass-2',
    });
    const run = await second.stop();
    assert.doesNotMatch(run.stdout, /second-pass-2/);
    assert.match(run.stdout, /^Demo member: demo \(its password is not KESTREL_DEMO_PASSWORD/m);
    assert.match(run.stdout, /^  管理员: admin \(its password is not KESTREL_DEMO_PASSWORD/m);
  });
});

describe('the banner names addresses other machines can open', () => {
  const interfaces = {
    lo: [
      { address: '127.0.0.1', family: 'IPv4', internal: true },
      { address: '::1', family: 'IPv6', internal: true },
    ],
    eth0: [
      { address: '192.0.2.2', family: 'IPv4', internal: false },
      { address: '2001:db8::2', family: 'IPv6', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    wlan0: [{ address: '198.51.100.7', family: 'IPv4', internal: false }],
  } as unknown as NodeJS.Dict<NetworkInterfaceInfo[]>;
  const cases: [host: string, expected: string[]][] = [
    ['0.0.0.0', ['http://192.0.2.2:8080/', 'http://198.51.100.7:8080/']],
    ['::', ['http://192.0.2.2:8080/', 'http://[2001:db8::2]:8080/', 'http://198.51.100.7:8080/']],
    ['127.0.0.1', []],
    ['192.0.2.2', []],
  ];
  for (const [host, expected] of cases) {
    test(`listening on ${host}`, () => {
      assert.deepEqual(reachableAddresses(host, 8080, interfaces), expected);
    });
  }
});

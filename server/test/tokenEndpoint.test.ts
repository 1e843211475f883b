/*
 * Exercises POST /oauth2/token over HTTP against real servers, each on a database of its own by
 * default. The first suite shares one server for grants, token storage and refusals. The later
 * ones start a server per test, because limits, clocks and recorded failures would otherwise leak
 * from one test into another. A wrong password and a lockout both answer 400, so the tests tell
 * them apart by the exact text.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import {
  loginAs,
  manualClock,
  requestToken,
  startTestServer,
  DEMO_PASSWORD,
  type TestServer,
} from './support/startTestServer.ts';

const GRANT = { grant_type: 'password', scope: 'wechat' };
/**
 * An unknown name and a wrong password get this same text, so the answer does not tell which names
 * exist.
 */
const WRONG = '用户名或密码错误';
const LOCKED = '登录失败次数过多，请稍后再试';

/**
 * Matches the start of the content type, so a charset after it is fine; a missing header becomes
 * '' and fails the match.
 */
async function expectDenied(response: Response, text: string): Promise<void> {
  assert.equal(response.status, 400);
  assert.match(response.headers.get('content-type') ?? '', /^text\/plain/);
  assert.equal(await response.text(), text);
}

describe('token endpoint', () => {
  let server: TestServer;
  before(async () => {
    // The lifetime set here is what the grant tests expect back as `expires_in`.
    server = await startTestServer({ env: { TOKEN_TTL_SECONDS: '3600' } });
  });
  after(() => server.close());

  // A mobile number may be typed with its one leading 0, as registration and recovery accept it.
  for (const username of ['demo', '13800138000', '013800138000', '李娜']) {
    test(`grants a working bearer token to ${username}`, async () => {
      const response = await requestToken(server.url, { username, password: DEMO_PASSWORD, ...GRANT });
      assert.equal(response.status, 200);
      const body = (await response.json()) as Record<string, unknown>;
      assert.equal(body.token_type, 'bearer');
      assert.equal(body.expires_in, 3600);
      // 43 base64url characters are what 32 bytes take without padding: 256 bits / 6 = 42.7,
      // rounded up.
      assert.match(String(body.access_token), /^[A-Za-z0-9_-]{43}$/);

      // Calls an operation of the API with the token, to show that it is accepted and belongs to
      // the right member, not just well formed.
      const info = await fetch(`${server.url}/api/User/GetUserInfo`, {
        headers: { authorization: `Bearer ${body.access_token}` },
      });
      // The first three names are one member, spelled by name, by mobile number and by the number
      // with a leading 0.
      const expectedName = username === '李娜' ? '李娜' : 'demo';
      assert.equal(((await info.json()) as { data: { name: string } }).data.name, expectedName);
    });
  }

  test('stores only the SHA-256 of a token', async () => {
    const token = await loginAs(server.url, 'demo');
    const rows = await server.db.selectFrom('member_tokens').select('token_hash').execute();
    const hashes = rows.map((row) => row.token_hash);
    // Looks for this one hash among the rows, because the grant tests have left tokens of their
    // own in the shared database.
    assert.ok(hashes.includes(createHash('sha256').update(token).digest('hex')));
    assert.ok(!hashes.includes(token));
  });

  // Each row is a test name, the form and the expected text. The rows with wrong credentials add
  // up as failures from one address on the shared server, so adding many more could reach its
  // default limits and turn the expected text into the lockout one.
  const refusals: [string, Record<string, string>, string][] = [
    ['wrong password', { username: 'demo', password: 'nope', ...GRANT }, '用户名或密码错误'],
    ['unknown user', { username: 'nobody', password: DEMO_PASSWORD, ...GRANT }, '用户名或密码错误'],
    [
      'two leading zeros',
      { username: '0013800138000', password: DEMO_PASSWORD, ...GRANT },
      '用户名或密码错误',
    ],
    ['password of another member', { username: '王强', password: 'demo1234x', ...GRANT }, '用户名或密码错误'],
    [
      'other grant type',
      { username: 'demo', password: DEMO_PASSWORD, grant_type: 'client_credentials' },
      '不支持的授权方式',
    ],
    ['missing grant type', { username: 'demo', password: DEMO_PASSWORD }, '缺少授权方式 grant_type'],
    ['missing user name', { password: DEMO_PASSWORD, ...GRANT }, '请输入用户名/手机号'],
    ['blank user name', { username: '  ', password: DEMO_PASSWORD, ...GRANT }, '请输入用户名/手机号'],
    ['missing password', { username: 'demo', ...GRANT }, '请输入密码'],
  ];
  for (const [name, form, text] of refusals) {
    test(`refuses with plain text: ${name}`, async () => {
      await expectDenied(await requestToken(server.url, form), text);
    });
  }

  // Each row is a test name, the content type, the raw body and the expected text. The big name is
  // 300,000 characters of 3 UTF-8 bytes each, hence 900 KB, and is refused for its size before its
  // length as a name matters. `%00` decodes to the NUL character.
  const malformed: [string, string, string, string][] = [
    ['malformed JSON', 'application/json', '{"username":"demo",', '登录请求格式不正确'],
    [
      'a field of the wrong type',
      'application/json',
      '{"username":{"a":1},"password":"x"}',
      '登录请求格式不正确',
    ],
    ['another content type', 'text/xml', '<username>demo</username>', '登录请求格式不正确'],
    ['a 900 KB user name', 'application/json', `{"username":"${'名'.repeat(300_000)}"}`, '登录请求内容过大'],
    [
      'a long user name',
      'application/x-www-form-urlencoded',
      `username=${'a'.repeat(65)}&password=x&grant_type=password`,
      '用户名过长',
    ],
    [
      'a long password',
      'application/x-www-form-urlencoded',
      `username=demo&password=${'p'.repeat(129)}&grant_type=password`,
      '密码过长',
    ],
    [
      'a NUL in the user name',
      'application/x-www-form-urlencoded',
      'username=demo%00&password=x&grant_type=password',
      '请求参数有误：文本中不能含有空字符',
    ],
  ];
  for (const [name, type, body, text] of malformed) {
    test(`answers its own plain-text reason for ${name}`, async () => {
      // Uses fetch directly, since requestToken fixes the content type and encodes the body
      // itself.
      const response = await fetch(`${server.url}/oauth2/token`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      await expectDenied(response, text);
    });
  }

  test('a body that is not a form of texts is refused like missing fields, and grants nothing', async () => {
    // Counts before and after, as the table already holds tokens from earlier tests.
    const before = await server.db.selectFrom('member_tokens').select('token_hash').execute();
    // All three are valid JSON, so they get past the parser and must be refused for their shape.
    for (const body of [
      '{"username":["demo"],"password":{"x":1},"grant_type":"password"}',
      '[1,2]',
      'null',
    ]) {
      const response = await fetch(`${server.url}/oauth2/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      // The body serves as the failure message, to show which of the three went wrong.
      assert.equal(response.status, 400, body);
    }
    const afterwards = await server.db.selectFrom('member_tokens').select('token_hash').execute();
    assert.equal(afterwards.length, before.length);
  });
});

describe('login failure limits', () => {
  const WINDOW = 600;

  // The hand-moved clock lets a 600-second window pass without waiting. A test's own settings are
  // spread last and may override the window.
  async function lockTest(env: Record<string, string>) {
    const clock = manualClock();
    const server = await startTestServer({
      clock,
      env: { LOGIN_FAILURE_WINDOW_SECONDS: String(WINDOW), ...env },
    });
    return { server, clock };
  }

  test('locks one account after its limit, even for the right password, until the window passes', async () => {
    const { server, clock } = await lockTest({ LOGIN_MAX_FAILURES_PER_ACCOUNT: '3' });
    // Closing in `finally` keeps a failed assertion from leaving the server listening, which could
    // keep the test process alive.
    try {
      // Failures count per member, whether it was named by its name or its mobile number.
      for (const username of ['demo', '013800138000', 'demo']) {
        // With a limit of 3, the third failure still gets the ordinary text; the lock shows from
        // the fourth attempt on.
        await expectDenied(
          await requestToken(server.url, { username, password: 'bad', ...GRANT }),
          '用户名或密码错误',
        );
      }
      const locked = '登录失败次数过多，请稍后再试';
      // The right password is refused too, so a guesser cannot learn during the lock that a guess
      // was right.
      await expectDenied(
        await requestToken(server.url, { username: 'demo', password: DEMO_PASSWORD, ...GRANT }),
        locked,
      );
      // The lock belongs to the member, so switching to the mobile number does not get around it.
      await expectDenied(
        await requestToken(server.url, { username: '13800138000', password: 'bad', ...GRANT }),
        locked,
      );
      // Other members are not affected.
      assert.ok(await loginAs(server.url, '李娜'));

      // 599 seconds after the failures the lock still holds.
      clock.advance(WINDOW - 1);
      await expectDenied(
        await requestToken(server.url, { username: 'demo', password: DEMO_PASSWORD, ...GRANT }),
        locked,
      );
      // Now 601 seconds have passed. The attempt refused at 599 must not have restarted the
      // window, or this login would fail.
      clock.advance(2);
      assert.ok(await loginAs(server.url, 'demo'));
    } finally {
      await server.close();
    }
  });

  test('a successful login clears the failures of that account', async () => {
    const { server } = await lockTest({ LOGIN_MAX_FAILURES_PER_ACCOUNT: '3' });
    try {
      const wrong = () => requestToken(server.url, { username: 'demo', password: 'bad', ...GRANT });
      for (let i = 0; i < 2; i++) await expectDenied(await wrong(), '用户名或密码错误');
      // Without the clearing, the count would run on from 2: the next failure would be the third,
      // and the one after it would answer with the lockout text.
      await loginAs(server.url, 'demo');
      for (let i = 0; i < 2; i++) await expectDenied(await wrong(), '用户名或密码错误');
      assert.ok(await loginAs(server.url, 'demo'));
    } finally {
      await server.close();
    }
  });

  test('locks one address across accounts and unknown names, until the window passes', async () => {
    // The account limit of 10 is out of reach here, so a lockout can come from the address limit
    // alone.
    const { server, clock } = await lockTest({
      LOGIN_MAX_FAILURES_PER_ACCOUNT: '10',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '3',
    });
    try {
      // One failure for each name, three for the address; a name that no member has counts as
      // well.
      for (const username of ['demo', '李娜', 'ghost']) {
        await expectDenied(
          await requestToken(server.url, { username, password: 'bad', ...GRANT }),
          '用户名或密码错误',
        );
      }
      // This member has no failures and gives the right password, so the refusal comes from the
      // address.
      await expectDenied(
        await requestToken(server.url, { username: '王强', password: DEMO_PASSWORD, ...GRANT }),
        '登录失败次数过多，请稍后再试',
      );
      clock.advance(WINDOW + 1);
      assert.ok(await loginAs(server.url, '王强'));
    } finally {
      await server.close();
    }
  });
});

describe('login limits under simultaneous guesses', () => {
  const GUESSES = 300;

  // Sends every form without waiting for earlier answers and tallies the answers by their text,
  // with 'token' standing for a grant.
  async function guessAll(url: string, forms: Record<string, string>[]): Promise<Map<string, number>> {
    const answers = await Promise.all(forms.map((form) => requestToken(url, form)));
    const counts = new Map<string, number>();
    for (const response of answers) {
      const text = response.status === 200 ? 'token' : await response.text();
      counts.set(text, (counts.get(text) ?? 0) + 1);
    }
    return counts;
  }

  test('300 guesses at once for one account check at most its limit, and then no token is granted', async () => {
    // The address limit is far above the number of guesses, which leaves the account limit as the
    // one under test.
    const server = await startTestServer({
      env: { LOGIN_MAX_FAILURES_PER_ACCOUNT: '5', LOGIN_MAX_FAILURES_PER_ADDRESS: '100000' },
    });
    try {
      const wrong = Array.from({ length: GUESSES }, (_, i) => ({
        username: 'demo',
        password: `guess-${i}`,
        ...GRANT,
      }));
      const counts = await guessAll(server.url, wrong);
      // An upper bound, not an exact count. If failures were counted after the password check
      // without any reservation, many simultaneous guesses could pass before the first was
      // recorded.
      assert.ok((counts.get('用户名或密码错误') ?? 0) <= 5, JSON.stringify([...counts]));
      // Together the two texts must account for all 300 answers, so a server error or a grant
      // among them fails here.
      assert.equal(
        (counts.get('用户名或密码错误') ?? 0) + (counts.get('登录失败次数过多，请稍后再试') ?? 0),
        GUESSES,
      );

      // Up to the limit, one at a time, then the right password among many wrong ones, all at once.
      for (let i = 0; i < 5; i++)
        await requestToken(server.url, { username: 'demo', password: 'bad', ...GRANT });
      // Puts the right password at 0, 50, 100, 150, 200 and 250: six good guesses among 300.
      const mixed = wrong.map((form, i) => (i % 50 === 0 ? { ...form, password: DEMO_PASSWORD } : form));
      const afterLimit = await guessAll(server.url, mixed);
      assert.equal(afterLimit.get('token'), undefined, JSON.stringify([...afterLimit]));
      // With the limit used up, no guess gets as far as the wrong-password answer.
      assert.equal(afterLimit.get('用户名或密码错误'), undefined);
      // Refused attempts must not add rows either, so the table stays within the limit however
      // many guesses arrive.
      const failures = await server.db.selectFrom('login_failures').select('id').execute();
      assert.ok(failures.length <= 5, `${failures.length} failures recorded`);
    } finally {
      await server.close();
    }
  });

  test('300 guesses at once from one address, each for another name, check at most the address limit', async () => {
    const server = await startTestServer({
      env: { LOGIN_MAX_FAILURES_PER_ACCOUNT: '5', LOGIN_MAX_FAILURES_PER_ADDRESS: '20' },
    });
    try {
      // Each name occurs once, so the account limit of 5 plays no part. Guess 150 is the single
      // one with valid credentials.
      const forms = Array.from({ length: GUESSES }, (_, i) => ({
        username: i === 150 ? 'demo' : `nobody-${i}`,
        password: i === 150 ? DEMO_PASSWORD : 'x',
        ...GRANT,
      }));
      const counts = await guessAll(server.url, forms);
      assert.ok((counts.get('用户名或密码错误') ?? 0) <= 20, JSON.stringify([...counts]));
      // Whether that guess is granted or locked out depends on when it is handled among the
      // others, so both outcomes pass.
      assert.ok((counts.get('token') ?? 0) <= 1);
      assert.equal(
        (counts.get('用户名或密码错误') ?? 0) +
          (counts.get('登录失败次数过多，请稍后再试') ?? 0) +
          (counts.get('token') ?? 0),
        GUESSES,
      );
    } finally {
      await server.close();
    }
  });
});

describe('password hashes', () => {
  // The form hashes had before today's cost: scrypt with N = 2^14.
  function legacyHash(password: string): string {
    // The parameters and the salt are stored beside the key, as `scrypt$16384$8$1$salt$key`, so a
    // hash can be checked after the current cost has changed. NFC makes composed and decomposed
    // spellings of a password hash alike.
    const salt = randomBytes(16);
    const key = scryptSync(password.normalize('NFC'), salt, 64, { N: 16384, r: 8, p: 1 });
    return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  }

  test('new hashes are argon2id at the recommended cost; older ones are replaced at the next good login', async () => {
    const server = await startTestServer();
    try {
      const hashOf = async (name: string) =>
        (
          await server.db
            .selectFrom('members')
            .select('password_hash')
            .where('name', '=', name)
            .executeTakeFirstOrThrow()
        ).password_hash;
      // Checks the prefix with the parameters (19456 KiB of memory, 2 passes, 1 lane); the salt
      // and hash after it differ each time.
      assert.match(await hashOf('demo'), /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);

      const old = legacyHash(DEMO_PASSWORD);
      // Written straight to the table, to put the member in the state of one who has not logged in
      // since the cost changed.
      await server.db.updateTable('members').set({ password_hash: old }).where('name', '=', 'demo').execute();
      await expectDenied(
        await requestToken(server.url, { username: 'demo', password: 'wrong', ...GRANT }),
        '用户名或密码错误',
      );
      // A new hash needs the plain password, and a failed login has not proved that it has the
      // right one.
      assert.equal(await hashOf('demo'), old, 'a wrong password changes nothing');

      assert.ok(await loginAs(server.url, 'demo'));
      const upgraded = await hashOf('demo');
      assert.match(upgraded, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      assert.ok(await loginAs(server.url, 'demo'), 'the new hash holds the same password');
      // A fresh hash would carry a new random salt, so an equal string shows that this login did
      // not rewrite it.
      assert.equal(await hashOf('demo'), upgraded, 'a hash of today’s cost is kept');
    } finally {
      await server.close();
    }
  });
});

describe('client addresses behind a proxy', () => {
  // The requests really come from loopback; the header names the client a proxy would report. The
  // user name belongs to no member, so these attempts test the address count.
  const attempt = (url: string, forwardedFor: string, password = 'bad') =>
    fetch(`${url}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
      body: new URLSearchParams({ username: 'ghost', password, ...GRANT }).toString(),
    });

  // `separate` says whether two forwarded addresses are counted apart, as they are when the
  // loopback proxy is trusted.
  for (const [trustProxy, separate] of [
    ['loopback', true],
    ['', false],
  ] as const) {
    test(`${trustProxy ? 'with' : 'without'} TRUST_PROXY the per-address limit keys on ${separate ? 'the member' : 'the proxy'}`, async () => {
      // Five attempts on one name stay far below the account limit of 100, so a lockout here is
      // the address's.
      const server = await startTestServer({
        env: {
          TRUST_PROXY: trustProxy,
          LOGIN_MAX_FAILURES_PER_ADDRESS: '3',
          LOGIN_MAX_FAILURES_PER_ACCOUNT: '100',
        },
      });
      try {
        for (let i = 0; i < 3; i++) await expectDenied(await attempt(server.url, '198.51.100.1'), WRONG);
        // The fourth attempt from the same forwarded address is locked in both cases.
        await expectDenied(await attempt(server.url, '198.51.100.1'), LOCKED);
        // This line tells the cases apart: a second forwarded address starts from zero failures
        // when the proxy is trusted, and otherwise shares the three already counted.
        await expectDenied(await attempt(server.url, '198.51.100.2'), separate ? WRONG : LOCKED);
      } finally {
        await server.close();
      }
    });
  }
});

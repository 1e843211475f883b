import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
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

async function expectDenied(response: Response, text: string): Promise<void> {
  assert.equal(response.status, 400);
  assert.match(response.headers.get('content-type') ?? '', /^text\/plain/);
  assert.equal(await response.text(), text);
}

describe('token endpoint', () => {
  let server: TestServer;
  before(async () => {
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
      assert.match(String(body.access_token), /^[A-Za-z0-9_-]{43}$/);

      const info = await fetch(`${server.url}/api/User/GetUserInfo`, {
        headers: { authorization: `Bearer ${body.access_token}` },
      });
      const expectedName = username === '李娜' ? '李娜' : 'demo';
      assert.equal(((await info.json()) as { data: { name: string } }).data.name, expectedName);
    });
  }

  test('stores only the SHA-256 of a token', async () => {
    const token = await loginAs(server.url, 'demo');
    const rows = await server.db.selectFrom('member_tokens').select('token_hash').execute();
    const hashes = rows.map((row) => row.token_hash);
    assert.ok(hashes.includes(createHash('sha256').update(token).digest('hex')));
    assert.ok(!hashes.includes(token));
  });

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
      const response = await fetch(`${server.url}/oauth2/token`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      await expectDenied(response, text);
    });
  }

  test('a body that is not a form of texts is refused like missing fields, and grants nothing', async () => {
    const before = await server.db.selectFrom('member_tokens').select('token_hash').execute();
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
      assert.equal(response.status, 400, body);
    }
    const afterwards = await server.db.selectFrom('member_tokens').select('token_hash').execute();
    assert.equal(afterwards.length, before.length);
  });
});

describe('login failure limits', () => {
  const WINDOW = 600;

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
    try {
      // Failures count per member, whether it was named by its name or its mobile number.
      for (const username of ['demo', '013800138000', 'demo']) {
        await expectDenied(
          await requestToken(server.url, { username, password: 'bad', ...GRANT }),
          '用户名或密码错误',
        );
      }
      const locked = '登录失败次数过多，请稍后再试';
      await expectDenied(
        await requestToken(server.url, { username: 'demo', password: DEMO_PASSWORD, ...GRANT }),
        locked,
      );
      await expectDenied(
        await requestToken(server.url, { username: '13800138000', password: 'bad', ...GRANT }),
        locked,
      );
      // Other members are not affected.
      assert.ok(await loginAs(server.url, '李娜'));

      clock.advance(WINDOW - 1);
      await expectDenied(
        await requestToken(server.url, { username: 'demo', password: DEMO_PASSWORD, ...GRANT }),
        locked,
      );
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
      await loginAs(server.url, 'demo');
      for (let i = 0; i < 2; i++) await expectDenied(await wrong(), '用户名或密码错误');
      assert.ok(await loginAs(server.url, 'demo'));
    } finally {
      await server.close();
    }
  });

  test('locks one address across accounts and unknown names, until the window passes', async () => {
    const { server, clock } = await lockTest({
      LOGIN_MAX_FAILURES_PER_ACCOUNT: '10',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '3',
    });
    try {
      for (const username of ['demo', '李娜', 'ghost']) {
        await expectDenied(
          await requestToken(server.url, { username, password: 'bad', ...GRANT }),
          '用户名或密码错误',
        );
      }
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

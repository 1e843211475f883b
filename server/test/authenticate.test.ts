/*
 * Starts a server on a hand-driven clock with a token lifetime of 3600 seconds and calls one
 * member operation over HTTP with good, malformed and expired Authorization headers. The server
 * and a demo token are made once and shared by the tests. The expiry test moves the shared clock
 * past the demo token's lifetime too, so tests that need that token have to come before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { loginAs, manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

const TTL = 3600;

describe('bearer check on member operations', () => {
  const clock = manualClock();
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer({ clock, env: { TOKEN_TTL_SECONDS: String(TTL) } });
    token = await loginAs(server.url, 'demo');
  });
  after(() => server.close());

  function getUserInfo(authorization?: string): Promise<Response> {
    // The app sends its JSON content type on GETs too.
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (authorization !== undefined) headers.authorization = authorization;
    return fetch(`${server.url}/api/User/GetUserInfo`, { headers });
  }

  test('answers the member of a good token', async () => {
    const response = await getUserInfo(`Bearer ${token}`);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), {
      resultCode: 1,
      data: { name: 'demo', staffFlag: 0, gradeName: '金卡会员', avatar: '' },
    });
  });

  // The headers are functions because this table is built while the suite is being declared,
  // before the hook has set token. Calling them inside the test reads the value by then.
  const rejected: [string, () => string | undefined][] = [
    ['no header', () => undefined],
    ['"Bearer null" before any login', () => 'Bearer null'],
    ['an unknown token', () => 'Bearer x'.padEnd(50, 'x')],
    ['a token without the Bearer scheme', () => token],
    ['another scheme', () => `Basic ${token}`],
  ];
  for (const [name, header] of rejected) {
    test(`answers 401 for ${name}`, async () => {
      const response = await getUserInfo(header());
      assert.equal(response.status, 401);
      assert.deepEqual(await response.json(), { resultCode: 0, errorMessage: '登录超时' });
    });
  }

  test('a token stops working when it expires', async () => {
    const fresh = await loginAs(server.url, '李娜');
    // The moment of expiry is already too late: 3599 seconds after login the token still gets 200,
    // and at exactly 3600 it gets 401.
    clock.advance(TTL - 1);
    assert.equal((await getUserInfo(`Bearer ${fresh}`)).status, 200);
    clock.advance(1);
    assert.equal((await getUserInfo(`Bearer ${fresh}`)).status, 401);
  });
});

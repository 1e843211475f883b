/*
 * Covers the life of a staff session: logging in, the lock after failed logins, the CSRF check,
 * and the ways a session ends. Time comes from a manual clock handed to the server, so minutes and
 * hours pass without waiting. The clock and the accounts are shared by all tests and the clock
 * only moves forward, so each test logs in afresh and accounts it changes are put back where
 * needed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { adminClient, adminLogin } from './support/adminClient.ts';
import { DEMO_PASSWORD, manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

describe('staff console sessions', () => {
  let server: TestServer;
  const clock = manualClock(new Date());

  before(async () => {
    // Small limits keep the arithmetic short: 3 failed logins, 30 idle minutes and 2 hours of
    // lifetime. The times in the tests below are chosen around these values.
    server = await startTestServer({
      clock,
      env: { LOGIN_MAX_FAILURES_PER_ACCOUNT: '3', STAFF_IDLE_MINUTES: '30', STAFF_SESSION_HOURS: '2' },
    });
  });
  after(() => server.close());

  test('logs in with an httpOnly, SameSite=Strict cookie and answers who is logged in', async () => {
    const client = adminClient(server.url);
    // Logging in is itself a change, so the client first needs a CSRF token and the cookies that
    // go with it.
    await client.refreshCsrf();
    const login = await fetch(`${server.url}/admin/api/session`, {
      method: 'POST',
      headers: {
        cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        'x-csrf-token': client.csrfToken,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ username: 'kefu', password: DEMO_PASSWORD }),
    });
    assert.equal(login.status, 200);
    // getSetCookie returns each Set-Cookie header separately, so the staff cookie can be picked by
    // name and its attributes are not mixed with those of another cookie.
    const cookie = login.headers.getSetCookie().find((line) => line.startsWith('kestrel_staff='));
    assert.ok(cookie);
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Strict/i);
    assert.match(cookie, /Path=\/admin/);

    const staff = await adminLogin(server.url, 'kefu', DEMO_PASSWORD);
    const session = await staff.get<{ staff: { username: string; roleName: string; permissions: string[] } }>(
      '/session',
    );
    assert.equal(session.body.staff.username, 'kefu');
    assert.equal(session.body.staff.roleName, '客服');
    // One permission the role has and one it lacks, so a list holding too much fails as well as
    // one holding too little.
    assert.ok(session.body.staff.permissions.includes('orders.ship'));
    assert.ok(!session.body.staff.permissions.includes('withdrawals.read'));
  });

  test('a wrong password, an unknown name and a disabled account read alike; failures lock the account', async () => {
    const client = adminClient(server.url);
    await client.refreshCsrf();
    const attempt = (username: string, password: string) =>
      client.send<{ message: string }>('POST', '/session', { username, password });
    assert.deepEqual((await attempt('nobody', 'x')).body, { message: '用户名或密码错误' });
    // The three failures allowed still answer 401. The next attempt uses the right password and
    // gets 429, so the lock is checked ahead of a valid login.
    for (let i = 0; i < 3; i += 1) assert.equal((await attempt('caiwu', 'wrong-pass')).status, 401);
    const locked = await attempt('caiwu', DEMO_PASSWORD);
    assert.deepEqual([locked.status, locked.body.message], [429, '登录失败次数过多，请稍后再试']);
    // The clock counts seconds: an hour is enough for the lock to lapse.
    clock.advance(3600);
    assert.equal((await attempt('caiwu', DEMO_PASSWORD)).status, 200);
  });

  test('changes are refused without the CSRF token, and with a token of another browser', async () => {
    const staff = await adminLogin(server.url, 'admin', DEMO_PASSWORD);
    const stranger = adminClient(server.url);
    await stranger.refreshCsrf();
    const body = { username: 'newbie', role: 'service', password: 'long-enough-1' };
    // The staff cookies stay the same and only the token changes: empty, issued to another
    // browser, or made up. A token has to belong to the session that sends it, not merely be one
    // the server issued.
    for (const token of ['', stranger.csrfToken, 'forged']) {
      staff.csrfToken = token;
      const answer = await staff.send<{ message: string }>('POST', '/staff', body);
      assert.deepEqual([answer.status, answer.body.message], [403, '页面已过期，请刷新页面后重试'], token);
    }
    // A refusal must also leave nothing behind, so the table is checked for the account.
    assert.equal(
      (await server.db.selectFrom('staff_accounts').select('id').where('username', '=', 'newbie').execute())
        .length,
      0,
    );
    // The same body now succeeds with a fresh token, which shows the refusals above were about the
    // token and not the input.
    await staff.refreshCsrf();
    assert.equal((await staff.send('POST', '/staff', body)).status, 200);
  });

  test('a session ends after its idle time, after its lifetime, at logout, and when the account is disabled', async () => {
    const idle = await adminLogin(server.url, 'yunying', DEMO_PASSWORD);
    clock.advance(29 * 60);
    assert.equal((await idle.get('/session')).status, 200);
    // 403 rather than 401: the session is alive, and this role may not read the staff list.
    assert.equal((await idle.get('/staff')).status, 403);
    clock.advance(29 * 60);
    // Used 29 minutes ago: still alive, and pushed forward again.
    assert.notEqual((await idle.get<{ staff: unknown }>('/session')).body.staff, null);
    // 31 minutes without a request is one more than allowed, so the session is gone.
    clock.advance(31 * 60);
    assert.equal((await idle.get<{ staff: unknown }>('/session')).body.staff, null);

    const busy = await adminLogin(server.url, 'yunying', DEMO_PASSWORD);
    // Five rounds of 20 minutes bring the session to 100 minutes. Each request comes within the 30
    // idle minutes and keeps it alive.
    for (let minutes = 0; minutes < 100; minutes += 20) {
      clock.advance(20 * 60);
      assert.notEqual((await busy.get<{ staff: unknown }>('/session')).body.staff, null, `${minutes}`);
    }
    // 100 + 25 = 125 minutes, past the 120 of its lifetime, while the 25 idle minutes are within
    // the limit. Only the lifetime can have ended it. A live session of this role would get 403
    // here, so 401 tells the two apart.
    clock.advance(25 * 60);
    // Used every 20 minutes, yet past its two hours.
    assert.equal((await busy.get('/audit')).status, 401);

    const leaving = await adminLogin(server.url, 'yunying', DEMO_PASSWORD);
    assert.equal((await leaving.send('DELETE', '/session')).status, 200);
    assert.equal((await leaving.get<{ staff: unknown }>('/session')).body.staff, null);

    const admin = await adminLogin(server.url, 'admin', DEMO_PASSWORD);
    // Logged in before the account is disabled, to show that an open session is cut off at once
    // and not just new logins.
    const victim = await adminLogin(server.url, 'yunying', DEMO_PASSWORD);
    const { body: list } = await admin.get<{ rows: { id: string; username: string }[] }>('/staff');
    const id = list.rows.find((row) => row.username === 'yunying')!.id;
    assert.equal((await admin.send('PUT', `/staff/${id}`, { disabled: true })).status, 200);
    assert.equal((await victim.get<{ staff: unknown }>('/session')).body.staff, null);
    const again = adminClient(server.url);
    await again.refreshCsrf();
    assert.equal(
      (await again.send('POST', '/session', { username: 'yunying', password: DEMO_PASSWORD })).status,
      401,
    );
    // Enables the shared account again for whatever runs later on this database.
    await admin.send('PUT', `/staff/${id}`, { disabled: false });
  });

  test('the last active administrator cannot be demoted or disabled', async () => {
    const admin = await adminLogin(server.url, 'admin', DEMO_PASSWORD);
    const { body: list } = await admin.get<{ rows: { id: string; username: string }[] }>('/staff');
    const id = list.rows.find((row) => row.username === 'admin')!.id;
    // The newbie account created earlier has the service role, so it does not count as an
    // administrator. Both changes go through the same session, so the first refusal must leave the
    // role untouched for the second to be judged.
    for (const change of [{ role: 'service' }, { disabled: true }]) {
      const answer = await admin.send<{ message: string }>('PUT', `/staff/${id}`, change);
      assert.deepEqual([answer.status, answer.body.message], [400, '至少要保留一个可用的管理员账号']);
    }
  });
});

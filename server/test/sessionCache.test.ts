/*
 * Proves that a login session which two servers hold in memory stops working on both once it is
 * revoked or runs out. The servers share one database and one manual clock, so expiry is stepped
 * by hand, while the spread of a revocation is waited for in real time. A test warms a token on
 * both servers, ends the session by a password reset, a row deletion or the passing of time, and
 * then expects 401. The tests share state: the reset in the first one changes the password of demo
 * for good.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../src/app.ts';
import { CHANGE_STAMPS_LISTENER } from '../src/db/changeStamps.ts';
import { createDatabase, isPostgresUrl, type Database } from '../src/db/database.ts';
import { publicPost, smsCodeFor } from './support/smsFixture.ts';
import { startServerWithEnv } from './support/startServerWithEnv.ts';
import { loginAs, manualClock, type TestServer } from './support/startTestServer.ts';

const RECOVERY = 2;
const TTL = 3600;
const DEMO_MOBILE = '13800138000';

/** A second server on the same database, as when several run behind one address. */
interface OtherServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Uses the first server's config, so both open the same database, but builds its own connection
 * and app, so a revocation cannot reach it through shared objects. Port 0 lets the system pick a
 * free port, which is known only after `listen`.
 */
async function startOtherServer(server: TestServer, clock: () => Date): Promise<OtherServer> {
  const db: Database = createDatabase(server.config);
  const app: FastifyInstance = await buildApp({ db, config: server.config, clock, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    async close() {
      // The app closes first, so that requests still running can finish on a live database
      // connection.
      await app.close();
      await db.destroy();
    },
  };
}

async function status(url: string, token: string): Promise<number> {
  const response = await fetch(`${url}/api/User/GetUserInfo`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The body is read to its end, though unused, so that fetch can release the connection.
  await response.arrayBuffer();
  return response.status;
}

/** Asks until the answer is `expected` or two seconds have passed; gives the last status. */
async function statusWithin(url: string, token: string, expected: number): Promise<number> {
  // Real time, not the manual clock, because the news of a change travels between servers in real
  // time. The deadline is tested after a request, so at least one status is fetched.
  const until = Date.now() + 2_000;
  for (;;) {
    const got = await status(url, token);
    if (got === expected || Date.now() > until) return got;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('sessions trusted from memory', () => {
  const clock = manualClock();
  let server: TestServer;
  let other: OtherServer;

  before(async () => {
    // The token lifetime is pinned to TTL so that the expiry test can step to the exact second.
    server = await startServerWithEnv(
      { SMS_MAX_PER_ADDRESS_PER_HOUR: '1000' },
      { clock, env: { TOKEN_TTL_SECONDS: String(TTL) } },
    );
    other = await startOtherServer(server, clock);
  });
  after(async () => {
    await other.close();
    await server.close();
  });

  /** A session that both servers have checked several times, so both hold it in memory. */
  async function warmSession(name: string, password?: string): Promise<string> {
    const token = await loginAs(server.url, name, password);
    for (let i = 0; i < 3; i += 1) {
      assert.equal(await status(server.url, token), 200);
      assert.equal(await status(other.url, token), 200);
    }
    return token;
  }

  test('a password reset ends the sessions at once on this server and on the other', async () => {
    const token = await warmSession('demo');
    clock.advance(61);
    const code = await smsCodeFor(server.url, DEMO_MOBILE, RECOVERY);
    // The reset takes two steps: the SMS code is exchanged for a key, and the key is what permits
    // the new password.
    const key = await publicPost<string>(server.url, '/api/Account/GetResetPwdKey', {
      mobile: DEMO_MOBILE,
      code,
    });
    assert.equal(key.resultCode, 1, key.errorMessage);
    const reset = await publicPost<boolean>(server.url, '/api/Account/ResetPwd', {
      key: key.data,
      pwd: 'after-reset-1',
      pwdAgain: 'after-reset-1',
    });
    assert.equal(reset.resultCode, 1, reset.errorMessage);

    assert.equal(await status(server.url, token), 401, 'the server that reset');
    // SQLite: the other server reads the stamp itself; PostgreSQL: it hears of it by NOTIFY.
    assert.equal(await statusWithin(other.url, token, 401), 401, 'the other server');
    // Logging in on one server and checking on the other shows that the reset ended the old
    // session without blocking new ones.
    const fresh = await loginAs(other.url, 'demo', 'after-reset-1');
    assert.equal(await status(server.url, fresh), 200);
  });

  test('sessions deleted by anyone else (a tool, another server) are refused too', async () => {
    const token = await warmSession('李娜');
    // Goes straight to the table, past both apps, so neither learns of it from a request it
    // handled itself.
    await server.db.deleteFrom('member_tokens').execute();
    assert.equal(await statusWithin(server.url, token, 401), 401);
    assert.equal(await statusWithin(other.url, token, 401), 401);
  });

  test('a session held in memory is refused the moment it expires', async () => {
    const token = await warmSession('王强');
    // With a TTL of 3600 the token is still good at 3599 seconds and refused at 3600 exactly, so
    // the last valid moment lies before the full lifetime.
    clock.advance(TTL - 1);
    assert.equal(await status(server.url, token), 200);
    assert.equal(await status(other.url, token), 200);
    clock.advance(1);
    assert.equal(await status(server.url, token), 401);
    assert.equal(await status(other.url, token), 401);
  });

  test('while the announcements cannot be heard, nothing is trusted from memory', async (t) => {
    if (!isPostgresUrl(server.config.databaseUrl)) {
      t.skip('SQLite reads the stamp from the database on every check');
      return;
    }
    const token = await warmSession('李娜');
    // Picks connections by application name and only in this database, so the ordinary query
    // connections stay up for the checks below.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where datname = current_database() and application_name = ${CHANGE_STAMPS_LISTENER}`.execute(server.db);
    // The servers notice the cut when its message arrives, a moment later.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await server.db.deleteFrom('member_tokens').execute();
    // Asked once, without polling: a server that cannot hear announcements has to look in the
    // database at the first request. Polling would also pass for one that merely caught up late.
    assert.equal(await status(server.url, token), 401);
    assert.equal(await status(other.url, token), 401);
  });
});

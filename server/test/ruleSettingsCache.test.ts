import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app.ts';
import { createDatabase } from '../src/db/database.ts';
import { baseRuleSets } from '../src/modules/settings/ruleSettingsAt.ts';
import { memberClient } from './support/memberClient.ts';
import { loginAs, manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

/** The withdrawal fee in percent, as a member's app asks for it. */
async function feePercent(url: string, token: string): Promise<number | undefined> {
  return (await memberClient(url, token).get<number>('/api/Money/GetServiceCharge')).data;
}

describe('rules kept in memory by the server', () => {
  const clock = manualClock();
  let server: TestServer;
  let other: { url: string; close(): Promise<void> };
  let token: string;

  before(async () => {
    server = await startTestServer({ clock });
    // A second server on the same database, as when several run behind one address.
    const db = createDatabase(server.config);
    const app = await buildApp({ db, config: server.config, clock, logger: false, jobs: [] });
    await app.listen({ host: '127.0.0.1', port: 0 });
    other = {
      url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
      async close() {
        await app.close();
        await db.destroy();
      },
    };
    token = await loginAs(server.url, 'demo');
  });
  after(async () => {
    await other.close();
    await server.close();
  });

  /**
   * Both servers answer `expected`: at once on SQLite; on PostgreSQL the change is announced by
   * NOTIFY, so each is asked again for up to two seconds.
   */
  async function bothAnswer(expected: number, message: string): Promise<void> {
    for (const url of [server.url, other.url]) {
      const until = Date.now() + 2_000;
      let got = await feePercent(url, token);
      while (got !== expected && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        got = await feePercent(url, token);
      }
      assert.equal(got, expected, `${message} (${url === server.url ? 'first' : 'second'} server)`);
    }
  }

  const rewards = (withdrawalFeeBp: number) => JSON.stringify({ ...baseRuleSets().rewards, withdrawalFeeBp });

  test('a change written by anyone, and a set whose time comes, show on every server', async () => {
    await bothAnswer(0.6, 'the base rules');
    // Asked again: now from memory.
    await bothAnswer(0.6, 'the base rules, held');

    const now = clock();
    const inForce = randomUUID();
    // Written by another connection, as the console on any server or a script would.
    await server.db
      .insertInto('rule_settings')
      .values({
        id: inForce,
        name: 'rewards',
        value_json: rewards(100),
        effective_from: now.toISOString(),
        created_at: now.toISOString(),
        created_by: 'test',
      })
      .execute();
    await bothAnswer(1, 'a set in force from now');

    await server.db
      .insertInto('rule_settings')
      .values({
        id: randomUUID(),
        name: 'rewards',
        value_json: rewards(250),
        effective_from: new Date(now.getTime() + 3_600_000).toISOString(),
        created_at: now.toISOString(),
        created_by: 'test',
      })
      .execute();
    await bothAnswer(1, 'a set from an hour later is not yet in force');
    clock.advance(2 * 3600);
    await bothAnswer(2.5, 'its time has come, with nothing written');

    await server.db
      .updateTable('rule_settings')
      .set({ value_json: rewards(300) })
      .execute();
    await bothAnswer(3, 'an edited set');
    await server.db.deleteFrom('rule_settings').execute();
    await bothAnswer(0.6, 'every set removed: the base rules again');
  });
});

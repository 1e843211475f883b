/*
 * Runs background jobs on two servers that share one database and checks that they take turns,
 * take over from each other and do not repeat work. One server without jobs prepares the database
 * and lends its connection to the tests; the job-running servers start with seed: false on the
 * same URL. Probe jobs push what they did into an array in this process, which the tests poll or
 * inspect. Timing is real, so the intervals are short and the assertions leave some slack.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BackgroundJob } from '../src/jobs/BackgroundJob.ts';
import { backgroundJobs } from '../src/jobs/backgroundJobs.ts';
import { ORDER_STATE } from '../src/modules/orders/orderStates.ts';
import { placeOrder } from './support/afterSalesFixture.ts';
import { newBuyer, setStock, stockOf, useFixtureCatalogue } from './support/orderFixture.ts';
import { startTestServer, type TestServer } from './support/startTestServer.ts';
import { createTestDatabaseUrl, type TestDatabaseUrl } from './support/testDatabaseUrl.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Run {
  server: string;
  start: number;
  end: number;
}

/** A job that notes which server ran it and when, taking a while each time. */
function probeJob(name: string, runs: Run[], everyMs: number, takesMs: number): BackgroundJob {
  // A run is recorded after its sleep, so the array holds finished runs only, in order of their
  // end. The data directory serves as the server's identity, which requires it to differ between
  // servers.
  return {
    name,
    everyMs,
    async run(deps) {
      const start = Date.now();
      await sleep(takesMs);
      runs.push({ server: deps.config.dataDir, start, end: Date.now() });
    },
  };
}

async function waitFor(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that already holds passes
  // even with no time left.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await sleep(25);
  }
}

describe('background jobs on servers sharing one database', () => {
  let folder: string;
  let database: TestDatabaseUrl;
  let seeded: TestServer;

  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kestrel-jobs-'));
    database = await createTestDatabaseUrl(folder);
    // Migrates and seeds the shared database once, and runs no jobs of its own.
    seeded = await startTestServer({ databaseUrl: database.url, jobs: [] });
  });
  after(async () => {
    // The server is closed before its database is dropped, and the folder the database helper was
    // given goes last.
    await seeded.close();
    await database.drop();
    await rm(folder, { recursive: true, force: true });
  });

  test('a job runs on one server at a time, once per interval across both', async () => {
    const runs: Run[] = [];
    // Both servers get a job object of their own under the same name, but the two write into one
    // runs array, so overlaps between servers show up.
    const job = (): BackgroundJob[] => [probeJob('probe-turns', runs, 100, 40)];
    const servers = await Promise.all([
      startTestServer({ databaseUrl: database.url, seed: false, jobs: job() }),
      startTestServer({ databaseUrl: database.url, seed: false, jobs: job() }),
    ]);
    const started = Date.now();
    await sleep(1500);
    await Promise.all(servers.map((server) => server.close()));
    // Closing time counts as well, because a run may still finish during it. With 1500 ms elapsed,
    // for example, the limit is 16 runs.
    const elapsed = Date.now() - started;

    assert.ok(runs.length >= 5, `${runs.length} runs`);
    // Each server alone would run it every 100 ms; together they still do.
    assert.ok(runs.length <= elapsed / 100 + 1, `${runs.length} runs in ${elapsed} ms`);
    // Runs were added in order of their end, so they are sorted by start before neighbours are
    // compared for overlap.
    const sorted = [...runs].sort((a, b) => a.start - b.start);
    for (let i = 1; i < sorted.length; i += 1) {
      assert.ok(sorted[i].start >= sorted[i - 1].end, `run ${i} began before run ${i - 1} ended`);
    }
  });

  test('when the server holding a job stops, the other one goes on with it', async () => {
    const runs: Run[] = [];
    const job = (): BackgroundJob[] => [probeJob('probe-takeover', runs, 80, 10)];
    const first = await startTestServer({ databaseUrl: database.url, seed: false, jobs: job() });
    await waitFor(async () => runs.length >= 2);
    const second = await startTestServer({ databaseUrl: database.url, seed: false, jobs: job() });
    await first.close();
    // The count is taken after the first server has closed. The next run is left out of the check
    // below, and the wait for three more means at least two are checked: with 2 runs here, the
    // slice starts at index 3 and the wait ends at 5.
    const before = runs.length;
    await waitFor(async () => runs.length >= before + 3);
    await second.close();
    assert.ok(runs.slice(before + 1).every((run) => run.server === second.config.dataDir));
  });

  test('a turn held by a server that vanished mid-run is taken once its lease ends', async () => {
    const runs: Run[] = [];
    // The planted row has an unfinished run and a lease with 600 ms left. The probe wants to run
    // every 50 ms, so a server that ignored the lease would record a start well before this time.
    const leaseEnds = Date.now() + 600;
    await seeded.db
      .insertInto('job_runs')
      .values({
        name: 'probe-orphan',
        holder: 'a server that is gone',
        lease_until: new Date(leaseEnds).toISOString(),
        started_at: new Date(Date.now() - 60_000).toISOString(),
        finished_at: null,
      })
      .execute();
    const server = await startTestServer({
      databaseUrl: database.url,
      seed: false,
      jobs: [probeJob('probe-orphan', runs, 50, 0)],
    });
    try {
      await waitFor(async () => runs.length > 0);
      assert.ok(runs[0].start >= leaseEnds, 'not before the lease ran out');
    } finally {
      await server.close();
    }
  });

  test('with both servers running, the order-expiry job closes an overdue order once', async () => {
    await useFixtureCatalogue(seeded.db);
    await setStock(seeded.db, 'bc-g04', 3);
    const buyer = await newBuyer(seeded.url, seeded.db, { rebateFen: 300 });
    const order = await placeOrder(buyer, seeded.db, [{ goodsId: 'g04', qty: 2 }], { payMode: 5 });
    assert.equal(await stockOf(seeded.db, 'bc-g04'), 1);
    await seeded.db
      .updateTable('orders')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', order.id)
      .execute();

    // The real job is copied with a 50 ms interval so the test need not wait for its normal one.
    // The length check fails at once if the name no longer matches, instead of leaving the wait
    // below to time out.
    const expiry = backgroundJobs
      .filter((job) => job.name === 'order-expiry')
      .map((job) => ({ ...job, everyMs: 50 }));
    assert.equal(expiry.length, 1);
    const servers = await Promise.all([
      startTestServer({ databaseUrl: database.url, seed: false, jobs: expiry }),
      startTestServer({ databaseUrl: database.url, seed: false, jobs: expiry }),
    ]);
    try {
      await waitFor(async () => {
        const row = await seeded.db
          .selectFrom('orders')
          .select('state')
          .where('id', '=', order.id)
          .executeTakeFirstOrThrow();
        return row.state === ORDER_STATE.closed;
      });
      // Let both go on a while: nothing more may happen to the closed order.
      await sleep(300);
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }
    // Stock went from 3 to 1 when the order took two pieces. One release gives 3 again, while a
    // second one by the other server would give 5.
    assert.equal(await stockOf(seeded.db, 'bc-g04'), 3, 'the two pieces came back once');
  });
});

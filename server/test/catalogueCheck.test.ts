/*
 * Runs the catalogue check tool against a seeded server with the demo member's token and
 * credentials, prints its report as test diagnostics, and fails if an answered operation has a
 * problem.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkCatalogue, formatChecks } from '../src/tools/catalogueCheck.ts';
import { DEMO_PASSWORD, loginAs, startTestServer } from './support/startTestServer.ts';

test("every operation of the app's catalogue that the server answers gets a well-formed answer", async (t) => {
  const server = await startTestServer();
  try {
    const token = await loginAs(server.url, 'demo');
    const checks = await checkCatalogue(server.url, { token, username: 'demo', password: DEMO_PASSWORD });
    for (const line of formatChecks(checks).split('\n')) t.diagnostic(line);

    // These operations must be answered. Without this, a server that answered nothing would pass,
    // because the check for problems below skips unanswered operations.
    const byName = new Map(checks.map((check) => [check.operation, check]));
    for (const required of ['account.login', 'my.GetUserInfo']) {
      assert.equal(byName.get(required)?.answered, true, `${required} is answered`);
    }
    assert.equal(byName.get('account.login')?.status, 200, 'the demo member logs in through the catalogue');

    const broken = checks.filter((check) => check.answered && check.problem);
    // Comparing texts with an empty list, instead of a count with 0, puts the failing operations
    // and their problems into the assertion message.
    assert.deepEqual(
      broken.map((check) => `${check.operation}: ${check.problem}`),
      [],
    );
  } finally {
    await server.close();
  }
});

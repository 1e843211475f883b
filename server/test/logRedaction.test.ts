/*
 * Captures a test server's log and checks two things about it: that secrets stay out even when a
 * route logs whole requests, and that lines logged inside a route carry the id of their request.
 * Each test starts its own server with its own capture and adds the probe route it needs. Requests
 * are sent first, and the collected lines are examined afterwards.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ok } from '../src/http/envelope.ts';
import { logCapture } from './support/logCapture.ts';
import { DEMO_PASSWORD, loginAs, requestToken, startTestServer } from './support/startTestServer.ts';

test('logs carry no password, token or Authorization header, even when a route logs them', async () => {
  const logs = logCapture();
  const server = await startTestServer({
    logStream: logs,
    extend: (app) => {
      // A careless route: logs the whole request, as a debugging session might leave behind.
      app.post('/probe/careless', async (request) => {
        // The headers are logged at the top level here and nested under req in the next line, so
        // redaction has to work at both depths, and in the body too.
        request.log.info({ headers: request.headers, body: request.body }, 'careless');
        request.log.info({ req: { headers: request.headers } }, 'careless again');
        throw new Error('failed after logging');
      });
      app.get('/probe/fine', async () => ok(true));
    },
  });
  try {
    // Differs from the demo password, so a failed login can be searched for separately from a
    // successful one.
    const wrongPassword = 'wrong-Secret-42';
    await requestToken(server.url, { username: 'demo', password: wrongPassword, grant_type: 'password' });
    const token = await loginAs(server.url, 'demo');
    const authorization = `Bearer ${token}`;
    await fetch(`${server.url}/api/User/GetUserInfo`, { headers: { authorization } });
    await fetch(`${server.url}/probe/careless`, {
      method: 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify({ password: DEMO_PASSWORD, token, access_token: token }),
    });

    const text = logs.lines.join('\n');
    // Proves that the careless lines were captured; on an empty log the checks for missing secrets
    // below would pass without meaning anything.
    assert.match(text, /careless again/, 'the probe did log');
    assert.match(text, /failed after logging/, 'the error was logged');
    for (const secret of [DEMO_PASSWORD, wrongPassword, token]) {
      assert.ok(!text.includes(secret), `log lines contain ${secret}`);
    }
    // Catches a header value that still begins with Bearer, even if the token after it was cut.
    assert.ok(!/authorization":"Bearer/i.test(text));
  } finally {
    await server.close();
  }
});

test("a route's own lines carry its request's id, the same as the request's one line", async () => {
  const logs = logCapture();
  const server = await startTestServer({
    seed: false,
    logStream: logs,
    extend: (app) => {
      app.get('/probe/noted', async (request) => {
        request.log.warn({ step: 1 }, 'noted');
        // A child logger adds its own fields and must still inherit the request id.
        request.log.child({ part: 'inner' }).warn('noted inside');
        return ok(true);
      });
    },
  });
  try {
    // The requests run one after the other, each answer read to its end, because the comparisons
    // below rely on the order of the lines.
    for (let i = 0; i < 2; i += 1) await (await fetch(`${server.url}/probe/noted`)).arrayBuffer();
    const entries = logs.entries();
    const ids = (msg: string) => entries.filter((entry) => entry.msg === msg).map((entry) => entry.reqId);
    const answered = entries.filter((entry) => entry.msg === 'answered' && entry.url === '/probe/noted');
    assert.equal(new Set(answered.map((entry) => entry.reqId)).size, 2, 'each request has an id of its own');
    // Comparing whole lists checks the count as well: one noted line per answered line, with the
    // same id at each position.
    assert.deepEqual(
      ids('noted'),
      answered.map((entry) => entry.reqId),
    );
    assert.deepEqual(
      ids('noted inside'),
      answered.map((entry) => entry.reqId),
    );
    assert.ok(entries.some((entry) => entry.msg === 'noted inside' && entry.part === 'inner'));
  } finally {
    await server.close();
  }
});

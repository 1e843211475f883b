import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hostileRequests, type HostileRequest } from './support/hostileRequests.ts';
import { installRowChangeCounter, type RowChangeCounter } from './support/rowChangeCounter.ts';
import { loginAs, manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

interface Finding {
  request: string;
  problem: string;
}

/** Whether the server took the request: an envelope with resultCode 1, or a 2xx answer of its own kind. */
function accepted(status: number, contentType: string, text: string): boolean {
  if (status >= 400) return false;
  if (contentType.includes('json')) {
    try {
      const body = JSON.parse(text) as Record<string, unknown>;
      if ('resultCode' in body) return body.resultCode === 1;
      return !('error' in body);
    } catch {
      return false;
    }
  }
  // The payment services' notification answers.
  return text.trim() === 'success' || text.trim() === '';
}

// Every operation the server registers is sent a table of hostile values, field by field, and bodies
// of every wrong shape: none may answer 500 or more, and none that is refused may change a row.
describe('hostile input sweep over every route', () => {
  let server: TestServer;
  let counter: RowChangeCounter;
  let token: string;

  before(async () => {
    // No background jobs: their turns and their work change rows that no request did.
    server = await startTestServer({ clock: manualClock(new Date()), jobs: [] });
    token = await loginAs(server.url, 'demo');
    counter = await installRowChangeCounter(server);
  });
  after(() => server.close());

  async function send(request: HostileRequest): Promise<Finding | undefined> {
    const before = await counter.read();
    let response: Response;
    try {
      response = await fetch(`${server.url}${request.path}`, {
        method: request.method,
        headers: { authorization: `Bearer ${token}`, ...request.headers },
        body: request.body,
      });
    } catch (error) {
      return { request: request.label, problem: `no answer: ${(error as Error).message}` };
    }
    const text = await response.text();
    if (response.status >= 500) {
      return { request: request.label, problem: `answered ${response.status}: ${text.slice(0, 200)}` };
    }
    const afterwards = await counter.read();
    const took = accepted(response.status, response.headers.get('content-type') ?? '', text);
    if (!took && afterwards.count !== before.count) {
      return {
        request: request.label,
        problem: `refused (${response.status} ${text.slice(0, 120)}) yet changed ${afterwards.table}`,
      };
    }
    return undefined;
  }

  test('no answer of 500 or more, and no refused request changes a row', async () => {
    const routes = server.app.registeredRoutes;
    // The sweep must see the whole API, also operations added later.
    assert.ok(routes.length > 60, `only ${routes.length} routes registered`);
    const findings: Finding[] = [];
    let sent = 0;
    for (const route of routes) {
      for (const request of hostileRequests(route)) {
        sent += 1;
        const finding = await send(request);
        if (finding) findings.push(finding);
      }
    }
    const report = findings.map((finding) => `${finding.request}: ${finding.problem}`).join('\n');
    assert.equal(findings.length, 0, `${findings.length} of ${sent} hostile requests went wrong:\n${report}`);
  });
});

type Schema = Record<string, unknown>;

/** What a schema leaves unbounded: numbers without both ends, texts without a length, lists without a count. */
function unbounded(schema: Schema, where: string): string[] {
  const problems: string[] = [];
  const kinds = ([] as unknown[]).concat(schema.type ?? []);
  if (!Array.isArray(schema.enum) && schema.const === undefined) {
    if (
      (kinds.includes('number') || kinds.includes('integer')) &&
      (schema.minimum === undefined || schema.maximum === undefined)
    )
      problems.push(`${where}: number without minimum and maximum`);
    if (kinds.includes('string') && schema.maxLength === undefined)
      problems.push(`${where}: text without maxLength`);
    if (kinds.includes('array') && schema.maxItems === undefined)
      problems.push(`${where}: list without maxItems`);
  }
  for (const [key, value] of Object.entries((schema.properties ?? {}) as Record<string, Schema>))
    problems.push(...unbounded(value, `${where}.${key}`));
  if (schema.items && typeof schema.items === 'object')
    problems.push(...unbounded(schema.items as Schema, `${where}[]`));
  return problems;
}

describe('route schemas', () => {
  test('every number, text and list of every route is bounded', async () => {
    const server = await startTestServer({ seed: false });
    try {
      const problems = server.app.registeredRoutes.flatMap((route) =>
        Object.entries((route.schema ?? {}) as Record<string, Schema>)
          .filter(([part]) => ['body', 'querystring', 'params'].includes(part))
          .flatMap(([part, schema]) => unbounded(schema, `${route.method} ${route.url} ${part}`)),
      );
      assert.deepEqual(problems, []);
    } finally {
      await server.close();
    }
  });
});

/*
 * Exercises the HTTP layer's answers from outside, through four probe routes added to a test
 * server: one echoes, one refuses, one crashes and one validates its body before inserting a
 * member. One server is started for the whole suite, so the members table and the captured log are
 * shared and grow from test to test. Requests go out over real HTTP as raw strings, which lets a
 * test send broken JSON or no body. The answers compared here are envelopes: resultCode 1 with
 * data, or resultCode 0 with errorMessage.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { ok, Refusal } from '../src/http/envelope.ts';
import { logCapture } from './support/logCapture.ts';
import { loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

// Probe routes stand in for module routes: they run behind the same error handler and body parsers.
function addProbes(app: FastifyInstance, server: () => TestServer): void {
  // JSON has no undefined, so a missing body is turned into null to stay visible in the answer.
  app.post('/probe/echo', async (request) => ok({ body: request.body ?? null }));
  app.post('/probe/refuse', async () => {
    throw new Refusal('库存不足');
  });
  app.post('/probe/crash', async () => {
    throw new Error('disk on fire');
  });
  app.post<{ Body: { name: string; mobile: string; qty?: number; tags?: string[] } }>(
    '/probe/members',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'mobile'],
          additionalProperties: false,
          properties: {
            name: { type: 'string', minLength: 1 },
            mobile: { type: 'string', pattern: '^1\\d{10}$' },
            qty: { type: 'integer', minimum: 1 },
            tags: { type: 'array', items: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      // The server is fetched through a function at request time, because the routes are
      // registered while startTestServer is still running and the variable has no value yet.
      await server()
        .db.insertInto('members')
        .values({
          id: randomUUID(),
          name: request.body.name,
          mobile: request.body.mobile,
          password_hash: '-',
          grade_name: '',
          staff_flag: 0,
          avatar: '',
          referrer_id: null,
          created_at: new Date().toISOString(),
        })
        .execute();
      return ok(true);
    },
  );
}

describe('answers of the HTTP layer', () => {
  const logs = logCapture();
  let server: TestServer;
  before(async () => {
    // The inner arrow captures the variable rather than its value; passing server directly would
    // hand the probes undefined.
    server = await startTestServer({ logStream: logs, extend: (app) => addProbes(app, () => server) });
  });
  after(() => server.close());

  function post(
    path: string,
    body?: string,
    contentType = 'application/json; charset=utf-8',
  ): Promise<Response> {
    // With body undefined fetch sends no body, but the JSON content type still goes out, which is
    // the combination the echo test needs.
    return fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': contentType }, body });
  }

  async function memberCount(): Promise<number> {
    return (await server.db.selectFrom('members').select('id').execute()).length;
  }

  test('a JSON POST without a body reaches the route with no body', async () => {
    const response = await post('/probe/echo');
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { resultCode: 1, data: { body: null } });
  });

  test('a refusal answers 200 with its reason', async () => {
    const response = await post('/probe/refuse', '{}');
    // A refusal is a normal outcome for the client: status 200, with resultCode 0 telling it apart
    // from success.
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { resultCode: 0, errorMessage: '库存不足' });
  });

  // Each row holds a test name, the raw body and the exact message expected. Fields inside arrays
  // are named by path, so the {} at index 1 of tags is reported as tags.1.
  const badBodies: [string, string | undefined, string][] = [
    ['missing field', '{"name":"张三"}', '请求参数有误：缺少 mobile'],
    ['wrong type', '{"name":"张三","mobile":"13900000000","qty":"many"}', '请求参数有误：qty 类型不正确'],
    ['below minimum', '{"name":"张三","mobile":"13900000000","qty":0}', '请求参数有误：qty 超出允许范围'],
    ['bad pattern', '{"name":"张三","mobile":"12345"}', '请求参数有误：mobile 格式不正确'],
    [
      'nested item',
      '{"name":"张三","mobile":"13900000000","tags":["a",{}]}',
      '请求参数有误：tags.1 类型不正确',
    ],
    ['not JSON', '{"name":', '请求参数有误：请求体不是有效的 JSON'],
    ['no body at all', undefined, '请求参数有误：请求体 类型不正确'],
    ['array instead of record', '[]', '请求参数有误：请求体 类型不正确'],
  ];
  for (const [name, body, text] of badBodies) {
    test(`a bad body is refused and changes nothing: ${name}`, async () => {
      // Counts are compared with a fresh starting value, since the table already holds seeded
      // members and other tests add to it.
      const before = await memberCount();
      const response = await post('/probe/members', body);
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), { resultCode: 0, errorMessage: text });
      assert.equal(await memberCount(), before);
    });
  }

  test('an unsupported content type is refused, not a 500', async () => {
    const response = await post('/probe/members', 'name=x', 'application/xml');
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), {
      resultCode: 0,
      errorMessage: '请求参数有误：不支持的内容类型',
    });
  });

  test('a good body goes through', async () => {
    const before = await memberCount();
    const response = await post('/probe/members', '{"name":"张三","mobile":"13900000000","qty":2}');
    assert.deepEqual(await response.json(), { resultCode: 1, data: true });
    // The handler ran exactly once; qty passes validation but is not stored.
    assert.equal(await memberCount(), before + 1);
  });

  test('an unexpected error answers 500 with a fixed text and is logged', async () => {
    const response = await post('/probe/crash', '{}');
    assert.equal(response.status, 500);
    assert.deepEqual(await response.json(), { resultCode: 0, errorMessage: '服务器错误' });
    // Level 50 is pino's number for error. The client sees only the fixed text, while the real
    // cause must be found in the log.
    const logged = logs.entries().find((entry) => entry.level === 50);
    assert.match(JSON.stringify(logged), /disk on fire/);
  });

  test('unknown paths answer 404, with or without a token', async () => {
    const token = await loginAs(server.url, 'demo');
    // The same unknown API path is tried with and without a token, so that a missing login does
    // not turn the 404 into some other status.
    for (const [path, headers] of [
      ['/api/Nope/Nothing', { authorization: `Bearer ${token}` }],
      ['/api/Nope/Nothing', {}],
      ['/somewhere', {}],
      ['/oauth2/other', {}],
    ] as const) {
      const response = await fetch(`${server.url}${path}`, { headers });
      assert.equal(response.status, 404, path);
    }
  });
});

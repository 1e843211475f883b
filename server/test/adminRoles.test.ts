/*
 * Checks the console's permissions as one table: which of four roles may call each operation. One
 * test holds the table against the operations the server has registered, and the other calls every
 * row as every role and looks at whether the answer is 403. The second is complete only because
 * the first proves that the table is. The roles are logged in once, and their sessions serve all
 * the calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { adminLogin, type AdminClient } from './support/adminClient.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './support/startTestServer.ts';

// Who may call each console operation: A 管理员, O 运营, S 客服, F 财务. Every operation the server
// registers must have a row, and every row an operation, so a new route cannot go unchecked.
const MATRIX: Record<string, string> = {
  'POST /admin/api/session/password': 'A O S F',
  'GET /admin/api/dashboard': 'A O S F',
  'GET /admin/api/staff': 'A',
  'POST /admin/api/staff': 'A',
  'PUT /admin/api/staff/:id': 'A',
  'POST /admin/api/staff/:id/password': 'A',
  'GET /admin/api/audit': 'A',
  'GET /admin/api/goods': 'A O',
  'GET /admin/api/goods/:id': 'A O',
  'POST /admin/api/goods': 'A O',
  'PUT /admin/api/goods/:id': 'A O',
  'POST /admin/api/goods/sale': 'A O',
  'DELETE /admin/api/goods/:id': 'A O',
  'GET /admin/api/categories': 'A O',
  'POST /admin/api/categories': 'A O',
  'PUT /admin/api/categories/:id': 'A O',
  'POST /admin/api/categories/:id/move': 'A O',
  'DELETE /admin/api/categories/:id': 'A O',
  'POST /admin/api/uploads/token': 'A O',
  'GET /admin/api/home': 'A O',
  'PUT /admin/api/home/draft': 'A O',
  'DELETE /admin/api/home/draft': 'A O',
  'POST /admin/api/home/publish': 'A O',
  'GET /admin/api/orders': 'A S F',
  'GET /admin/api/orders/:id': 'A S F',
  'GET /admin/api/orders/export': 'A S F',
  'GET /admin/api/delivery-companies': 'A S F',
  'POST /admin/api/orders/:id/ship': 'A S',
  'POST /admin/api/orders/:id/track': 'A S',
  'POST /admin/api/orders/:id/close': 'A S',
  'GET /admin/api/aftersales': 'A S F',
  'GET /admin/api/aftersales/:id': 'A S F',
  'POST /admin/api/aftersales/:id/agree': 'A S',
  'POST /admin/api/aftersales/:id/refuse': 'A S',
  'POST /admin/api/aftersales/:id/receive': 'A S',
  'GET /admin/api/refunds': 'A F',
  'POST /admin/api/refunds/:id/retry': 'A F',
  'GET /admin/api/withdrawals': 'A F',
  'GET /admin/api/withdrawals/export': 'A F',
  'POST /admin/api/withdrawals/:id/pay': 'A F',
  'POST /admin/api/withdrawals/:id/refuse': 'A F',
  'GET /admin/api/coupons': 'A O',
  'GET /admin/api/coupons/:id': 'A O',
  'POST /admin/api/coupons': 'A O',
  'PUT /admin/api/coupons/:id': 'A O',
  'GET /admin/api/members': 'A S F',
  'GET /admin/api/members/:id': 'A S F',
  'GET /admin/api/members/:id/ledger': 'A S F',
  'PUT /admin/api/members/:id': 'A',
  'POST /admin/api/members/:id/disable': 'A',
  'POST /admin/api/members/:id/enable': 'A',
  'GET /admin/api/settings': 'A F',
  'POST /admin/api/settings': 'A F',
  'DELETE /admin/api/settings/:id': 'A F',
};

/**
 * Maps the matrix letters to the demo accounts that log in for them. These are usernames, not the
 * role names the server stores.
 */
const ROLES = { A: 'admin', O: 'yunying', S: 'kefu', F: 'caiwu' } as const;

describe('console permissions', () => {
  let server: TestServer;
  const clients = new Map<string, AdminClient>();

  before(async () => {
    server = await startTestServer();
    for (const [letter, username] of Object.entries(ROLES)) {
      clients.set(letter, await adminLogin(server.url, username, DEMO_PASSWORD));
    }
  });
  after(() => server.close());

  test('every operation has a row in the matrix, and every row an operation', () => {
    // Operations marked public need no login and so have no row. Both lists are sorted the same
    // way because the order of registration does not matter; a missing, extra or doubly registered
    // operation shows up in the diff.
    const registered = server.app.adminOperations
      .filter((operation) => operation.permission !== 'public')
      .map((operation) => `${operation.method} ${operation.url}`)
      .sort();
    assert.deepEqual(registered, Object.keys(MATRIX).sort());
  });

  test('each role is refused exactly the operations it may not call', async () => {
    // Mismatches are gathered and compared with an empty list at the end, so one run reports every
    // wrong pair of operation and role instead of stopping at the first.
    const wrong: string[] = [];
    for (const [operation, allowed] of Object.entries(MATRIX)) {
      // A key is a method and a URL with one space between them. `POST /admin/api/orders/:id/ship`
      // becomes POST and `/orders/no-such-id/ship`, because the client takes paths without the API
      // prefix.
      const [method, url] = operation.split(' ') as [string, string];
      // Unknown ids and empty bodies: an allowed call is refused for its input, never for its role.
      const path = url.replace('/admin/api', '').replace(/:[a-zA-Z]+/g, 'no-such-id');
      for (const [letter, client] of clients) {
        // GET goes without a body, since fetch rejects one on that method; the others send an
        // empty object.
        const answer = await client.send(method, path, method === 'GET' ? undefined : {});
        const may = allowed.split(' ').includes(letter);
        // The comparison is true when status and table disagree. For shipping, S answered 400
        // gives false === true, which is fine, and O answered 403 gives true === false, also fine.
        // An allowed role with 403 or a barred role with anything else is recorded. A status of
        // 500 or more is recorded for any role, because a crash says nothing about permission.
        if ((answer.status === 403) === may || answer.status >= 500) {
          wrong.push(`${operation} as ${ROLES[letter as keyof typeof ROLES]}: ${answer.status}`);
        }
      }
    }
    assert.deepEqual(wrong, []);
  });
});

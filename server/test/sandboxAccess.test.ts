/*
 * Checks that the sandbox endpoints serve callers on this machine and refuse others, using one
 * request that reads an SMS code and one that pays without money. Each row of the table becomes a
 * test with a server of its own, because the proxy and network settings are given when it starts.
 * Both requests carry the row's address and headers, and `allowed` decides what is expected of
 * both.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SANDBOX_LOCAL_ONLY } from '../src/http/sandboxAccess.ts';
import { loginAs, startTestServer } from './support/startTestServer.ts';

/**
 * The seeded demo member's number, the same member that logs in below.
 */
const MOBILE = '13800138000';

// The sandboxes hand out what must stay private (any number's SMS code, payment without money):
// only to callers on this machine. Callers elsewhere are simulated with the server's own address
// check (inject's remoteAddress), since a test cannot connect from another machine.
describe('sandboxes answer this machine only', () => {
  // The forwarding header counts even when no proxy is trusted: a loopback connection that carries
  // one for another address is still refused.
  const cases: {
    name: string;
    env?: Record<string, string>;
    remoteAddress: string;
    headers?: Record<string, string>;
    allowed: boolean;
  }[] = [
    { name: 'a caller on this machine', remoteAddress: '127.0.0.1', allowed: true },
    { name: 'a caller on this machine over IPv6', remoteAddress: '::1', allowed: true },
    { name: 'a caller on the network', remoteAddress: '192.0.2.44', allowed: false },
    { name: 'a caller on the network, IPv4 in IPv6', remoteAddress: '::ffff:192.0.2.44', allowed: false },
    {
      name: 'a local proxy forwarding for someone else, no proxy trusted',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '198.51.100.7' },
      allowed: false,
    },
    {
      name: 'a trusted local proxy forwarding for someone on the network',
      env: { TRUST_PROXY: 'loopback' },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '198.51.100.7' },
      allowed: false,
    },
    {
      name: 'a trusted local proxy forwarding for this machine',
      env: { TRUST_PROXY: 'loopback' },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '127.0.0.1' },
      allowed: true,
    },
    {
      name: 'a caller on the network with SANDBOX_ON_NETWORK=true',
      env: { SANDBOX_ON_NETWORK: 'true' },
      remoteAddress: '192.0.2.44',
      allowed: true,
    },
  ];

  for (const { name, env, remoteAddress, headers, allowed } of cases) {
    test(`${allowed ? 'serves' : 'refuses'} ${name}`, async () => {
      const server = await startTestServer({ env });
      try {
        // The takeover path: a recovery code for the member's number, read from the sandbox.
        const sent = await server.app.inject({
          method: 'POST',
          url: '/api/Common/SendSmsCode',
          payload: { mobile: MOBILE, type: 2 },
          remoteAddress: '127.0.0.1',
        });
        // The code is always requested from loopback, so one exists even where reading it must
        // fail.
        assert.equal(sent.json().resultCode, 1);
        const read = await server.app.inject({
          method: 'GET',
          url: `/api/Sandbox/LastSmsCode?mobile=${MOBILE}`,
          remoteAddress,
          headers,
        });
        // With a valid login, the payment's 403 can only be about where the caller is.
        const token = await loginAs(server.url, 'demo');
        const paid = await server.app.inject({
          method: 'POST',
          url: '/api/Sandbox/WechatPay',
          payload: { prepayId: 'wx-unknown', outcome: 'pay' },
          remoteAddress,
          headers: { ...headers, authorization: `Bearer ${token}` },
        });
        if (allowed) {
          assert.equal(read.statusCode, 200);
          assert.match(read.json().data, /^\d{6}$/);
          // Being let in is what matters here; the prepay id is made up.
          assert.equal(paid.json().resultCode, 1);
        } else {
          for (const answer of [read, paid]) {
            assert.equal(answer.statusCode, 403);
            // Comparing the whole body also shows that no code comes along with the refusal.
            assert.deepEqual(answer.json(), { resultCode: 0, errorMessage: SANDBOX_LOCAL_ONLY });
          }
        }
      } finally {
        await server.close();
      }
    });
  }
});

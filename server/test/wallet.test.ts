/*
 * Checks that a member's two purses and the ledger behind them agree, both through the HTTP
 * balance endpoint and by calling the wallet functions on the server's database. Amounts are whole
 * fen in the database and yuan in the HTTP answers, so 50,000 fen reads as 500. The tests share
 * one server but, apart from the demo member, each creates its own buyer, so movements in one test
 * do not disturb another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Refusal } from '../src/http/envelope.ts';
import { moveWallet, type WalletMovement } from '../src/modules/wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../src/modules/wallet/schema.ts';
import { walletBalances } from '../src/modules/wallet/walletBalances.ts';
import { memberClient } from './support/memberClient.ts';
import { newBuyer } from './support/orderFixture.ts';
import { loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

const NOW = new Date('2026-01-01T00:00:00.000Z');

describe('wallet', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the demo member starts with 500 yuan of balance and 20 yuan of 朗果, each from a ledger row', async () => {
    const client = memberClient(server.url, await loginAs(server.url, 'demo'));
    assert.deepEqual(await client.get('/api/MemberAccount/getMemberAccountBalance'), {
      resultCode: 1,
      data: { account: 500, rebate: 20 },
    });
    const demo = await server.db
      .selectFrom('members')
      .select('id')
      .where('name', '=', 'demo')
      .executeTakeFirstOrThrow();
    // Sorting by account puts balance before rebate, which makes the comparison independent of
    // insertion order.
    const ledger = await server.db
      .selectFrom('wallet_ledger')
      .select(['account', 'kind', 'amount_fen', 'balance_after_fen'])
      .where('member_id', '=', demo.id)
      .orderBy('account')
      .execute();
    assert.deepEqual(ledger, [
      { account: 'balance', kind: 0, amount_fen: 50_000, balance_after_fen: 50_000 },
      { account: 'rebate', kind: 200, amount_fen: 2000, balance_after_fen: 2000 },
    ]);
  });

  test('a member without movements holds nothing', async () => {
    const buyer = await newBuyer(server.url, server.db);
    assert.deepEqual(await buyer.get('/api/MemberAccount/getMemberAccountBalance'), {
      resultCode: 1,
      data: { account: 0, rebate: 0 },
    });
  });

  test('concurrent spends never take a purse below zero, and every movement is in the ledger', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100, rebateFen: 100 });
    // Every spend runs in its own transaction, so the calls compete for the same purse. Only a
    // Refusal is turned into a value; any other error is rejected again and fails the test instead
    // of passing as a refused spend.
    const spend = (account: WalletMovement['account']) =>
      server.db
        .transaction()
        .execute((trx) =>
          moveWallet(
            trx,
            { memberId: buyer.id, account, kind: LEDGER_KIND.orderPayment, amountFen: -30 },
            NOW,
          ),
        )
        .then(
          () => 'ok',
          (error: unknown) => (error instanceof Refusal ? error.message : Promise.reject(error)),
        );
    // Promise.all keeps the order of its input, so the first ten results belong to balance and the
    // last ten to rebate, whichever finishes first.
    const outcomes = await Promise.all([
      ...Array.from({ length: 10 }, () => spend(WALLET_ACCOUNT.balance)),
      ...Array.from({ length: 10 }, () => spend(WALLET_ACCOUNT.rebate)),
    ]);
    // From 100 fen, three spends of 30 leave 10 and a fourth would reach -20, so seven are
    // refused. Which three succeed is open, hence the sort, which places ok before the Chinese
    // message.
    assert.deepEqual(outcomes.slice(0, 10).sort(), ['ok', 'ok', 'ok', ...Array(7).fill('余额不足')]);
    assert.deepEqual(outcomes.slice(10).sort(), ['ok', 'ok', 'ok', ...Array(7).fill('朗果不足')]);
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 10, rebateFen: 10 });

    // After the opening credit the balance only falls, so descending balance is also the order of
    // the movements. Four rows show that refused spends leave no trace.
    const ledger = await server.db
      .selectFrom('wallet_ledger')
      .select(['amount_fen', 'balance_after_fen'])
      .where('member_id', '=', buyer.id)
      .where('account', '=', WALLET_ACCOUNT.balance)
      .orderBy('balance_after_fen', 'desc')
      .execute();
    assert.deepEqual(ledger, [
      { amount_fen: 100, balance_after_fen: 100 },
      { amount_fen: -30, balance_after_fen: 70 },
      { amount_fen: -30, balance_after_fen: 40 },
      { amount_fen: -30, balance_after_fen: 10 },
    ]);
  });

  test('a movement must be a whole, non-zero number of fen', async () => {
    const buyer = await newBuyer(server.url, server.db);
    // NaN needs its own case because every ordering comparison with it is false. The error is a
    // RangeError, not a Refusal: a bad amount is a caller's mistake, not a lack of funds.
    for (const amountFen of [0, 1.5, Number.NaN]) {
      await assert.rejects(
        moveWallet(
          server.db,
          { memberId: buyer.id, account: WALLET_ACCOUNT.balance, kind: LEDGER_KIND.adjustment, amountFen },
          NOW,
        ),
        RangeError,
      );
    }
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { dailyInterestFen } from '../src/modules/financial/dailyInterestFen.ts';
import type { Buyer } from './support/orderFixture.ts';
import {
  commissionInfo,
  completeOrder,
  giveCommission,
  newMember,
  paidOrder,
  loadRewardsCatalogue,
} from './support/rewardsFixture.ts';
import { memberClient } from './support/memberClient.ts';
import { loginAs, manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

interface Summary {
  yesterDayEarning: number;
  financialAccount: number;
  totalFinancialProfit: number;
  yearRate: number;
  canTranIn: number;
  autoFinancialFlag: number;
}
interface Book {
  data: { sheetName: string; sheetTime: string; accValue: number }[];
  totalCount: number;
}

const HOUR = 3600;
const DAY = 24 * HOUR;

describe('wealth-management account', () => {
  let server: TestServer;
  // 10:00 on 1 March in China.
  const clock = manualClock(new Date('2026-03-01T02:00:00.000Z'));

  before(async () => {
    server = await startTestServer({ clock });
    await loadRewardsCatalogue(server.db);
  });
  after(() => server.close());

  const summary = async (member: Buyer) => {
    const answer = await member.get<Summary>('/api/FinancialManage/GetFinancialTotal');
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    return answer.data!;
  };
  const book = async (member: Buyer, page: number, pageSize = 10) =>
    (await member.post<Book>('/api/FinancialManage/GetBookPageList', { pageSize, page })).data!;
  const tranIn = (member: Buyer, money: unknown, autoTranIn = 0) =>
    member.post('/api/FinancialManage/TranIn', { money, autoTranIn });
  const tranOut = (member: Buyer, money: unknown) => member.post('/api/FinancialManage/TranOut', { money });

  test("a day's interest is principal × rate ÷ 365, rounded to the fen", () => {
    const cases = [
      { principal: 100_000, rateBp: 500, interest: 14 }, // 13.698… fen: the rules' own example
      { principal: 0, rateBp: 500, interest: 0 },
      { principal: 7_300, rateBp: 500, interest: 1 }, // exactly 1 fen
      { principal: 3_650, rateBp: 500, interest: 1 }, // exactly half a fen rounds up
      { principal: 3_649, rateBp: 500, interest: 0 },
    ];
    for (const c of cases)
      assert.equal(dailyInterestFen(c.principal, c.rateBp), c.interest, JSON.stringify(c));
  });

  test('interest starts the day after the transfer-in and each ended day is paid exactly once', async () => {
    const member = await newMember(server.url, server.db);
    await giveCommission(server.db, member.id, 100_000, clock());
    assert.deepEqual(await summary(member), {
      yesterDayEarning: 0,
      financialAccount: 0,
      totalFinancialProfit: 0,
      yearRate: 0.05,
      canTranIn: 1000,
      autoFinancialFlag: 0,
    });
    assert.equal((await tranIn(member, 1000)).resultCode, 1);
    assert.equal((await summary(member)).financialAccount, 1000);

    clock.advance(DAY); // 2 March: 1 March held 0 at its start, so it earns nothing
    assert.equal((await summary(member)).totalFinancialProfit, 0);

    clock.advance(DAY); // 3 March: 2 March paid on 1000 yuan
    const reads = await Promise.all([summary(member), summary(member), summary(member)]);
    assert.deepEqual(
      reads.map((s) => [s.yesterDayEarning, s.totalFinancialProfit, s.financialAccount]),
      Array.from({ length: 3 }, () => [0.14, 0.14, 1000.14]),
    );

    clock.advance(3 * DAY); // 6 March: 3, 4 and 5 March, each on the balance with the interest before it
    const later = await summary(member);
    assert.equal(later.totalFinancialProfit, 0.56);
    assert.equal(later.yesterDayEarning, 0.14);
    const entries = (await book(member, 1)).data;
    assert.deepEqual(
      entries.map((e) => [e.sheetName, e.accValue]),
      [
        ['理财收益', 0.14],
        ['理财收益', 0.14],
        ['理财收益', 0.14],
        ['理财收益', 0.14],
        ['佣金转入', 1000],
      ],
    );
    // Interest of a day is dated at the end of that day, China time.
    assert.equal(entries[0].sheetTime, '2026-03-06 00:00:00');
    const rows = await server.db
      .selectFrom('wealth_ledger')
      .select('interest_day')
      .where('member_id', '=', member.id)
      .where('interest_day', 'is not', null)
      .orderBy('interest_day')
      .execute();
    assert.deepEqual(
      rows.map((r) => r.interest_day),
      ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05'],
    );
  });

  test("a day's principal is the balance at the midnight before it; out goes back to the commission", async () => {
    const member = await newMember(server.url, server.db);
    await giveCommission(server.db, member.id, 200_000, clock());
    assert.equal((await tranIn(member, 2000)).resultCode, 1);
    clock.advance(DAY);
    assert.equal((await tranOut(member, 1000)).resultCode, 1);
    assert.equal((await tranIn(member, 500)).resultCode, 1);
    clock.advance(DAY);
    // The day of the transfers is paid on the 2000 yuan held at its midnight: 27.397 fen, 0.27.
    assert.equal((await summary(member)).yesterDayEarning, 0.27);
    clock.advance(DAY);
    // The next day starts with 1500.27 yuan: 20.55 fen, 0.21.
    assert.equal((await summary(member)).yesterDayEarning, 0.21);
    assert.equal((await tranOut(member, 500)).resultCode, 1);

    const info = await commissionInfo(member);
    assert.equal(info.canGetRebate, 1000);
    assert.deepEqual(
      info.memberGetApplyItems
        .filter((i) => i.sheetType === 500 || i.sheetType === 501)
        .map((i) => [i.sheetType, i.amount]),
      [
        [501, 500],
        [500, -500],
        [501, 1000],
        [500, -2000],
      ],
    );
  });

  test('transfers are bounded by what is there and need a positive amount of whole fen', async () => {
    const member = await newMember(server.url, server.db);
    await giveCommission(server.db, member.id, 5_000, clock());
    const cases = [
      { run: () => tranIn(member, 50.01), result: '可转入佣金不足' },
      { run: () => tranIn(member, 0), result: '请输入正确的金额' },
      { run: () => tranIn(member, -1), result: '请输入正确的金额' },
      { run: () => tranIn(member, 1.001), result: '请输入正确的金额' },
      { run: () => tranIn(member, '10'), result: '请输入正确的金额' },
      { run: () => tranIn(member, 30), result: 'ok' },
      { run: () => tranOut(member, 30.01), result: '理财金余额不足' },
      { run: () => tranOut(member, 10.5), result: 'ok' },
    ];
    for (const [index, c] of cases.entries()) {
      const answer = await c.run();
      assert.equal(answer.resultCode === 1 ? 'ok' : answer.errorMessage, c.result, String(index));
    }
    const figures = await summary(member);
    assert.deepEqual([figures.financialAccount, figures.canTranIn], [19.5, 30.5]);
  });

  test('the book pages 25 entries as 10, 10 and 5, newest first', async () => {
    const member = await newMember(server.url, server.db);
    await giveCommission(server.db, member.id, 10_000, clock());
    for (let i = 1; i <= 25; i += 1) {
      clock.advance(1);
      assert.equal((await tranIn(member, i / 100)).resultCode, 1);
    }
    const pages = [
      await book(member, 1),
      await book(member, 2),
      await book(member, 3),
      await book(member, 4),
    ];
    assert.deepEqual(
      pages.map((p) => [p.data.length, p.totalCount]),
      [
        [10, 25],
        [10, 25],
        [5, 25],
        [0, 25],
      ],
    );
    assert.deepEqual([pages[0].data[0].accValue, pages[2].data[4].accValue], [0.25, 0.01]);
  });

  test('with automatic transfer-in on, commission goes into the account as it becomes withdrawable', async () => {
    const member = await newMember(server.url, server.db);
    const saved = await member.post('/api/FinancialManage/SaveAutoTranIn', { flag: 1 });
    assert.equal(saved.resultCode, 1, saved.errorMessage);
    assert.equal((await summary(member)).autoFinancialFlag, 1);

    await completeOrder(server.db, await paidOrder(server.db, member, 5), clock()); // 2.5 yuan, frozen
    assert.deepEqual([(await summary(member)).financialAccount, (await summary(member)).canTranIn], [0, 0]);
    clock.advance(7 * DAY);
    const after = await summary(member);
    assert.deepEqual([after.financialAccount, after.canTranIn], [2.5, 0]);
    assert.equal((await book(member, 1)).data[0].sheetName, '佣金自动转入');

    assert.equal((await member.post('/api/FinancialManage/SaveAutoTranIn', { flag: 0 })).resultCode, 1);
    assert.equal((await summary(member)).autoFinancialFlag, 0);
    await giveCommission(server.db, member.id, 100, clock());
    assert.equal((await tranIn(member, 1, 1)).resultCode, 1);
    assert.equal((await summary(member)).autoFinancialFlag, 1);
  });
});

describe('demo rewards', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the demo member has commission history, two withdrawals and a wealth account earning interest', async () => {
    const demo = memberClient(server.url, await loginAs(server.url, 'demo'));
    const wealth = (await demo.get<Summary>('/api/FinancialManage/GetFinancialTotal')).data!;
    assert.ok(wealth.financialAccount > 50, `${wealth.financialAccount}`);
    assert.ok(wealth.yesterDayEarning > 0);
    const commission = (
      await demo.get<{ canGetRebate: number; memberGetApplyItems: { sheetType: number }[] }>(
        '/api/Money/GetMyCommisionInfo',
      )
    ).data!;
    assert.ok(commission.canGetRebate > 0);
    const kinds = new Set(commission.memberGetApplyItems.map((i) => i.sheetType));
    for (const kind of [9101, 100, 101, 500]) assert.ok(kinds.has(kind), String(kind));
    const withdrawals = (await demo.get<{ flag: number }[]>('/api/Money/GetMemberGetRecordList')).data!;
    assert.deepEqual(
      withdrawals.map((w) => w.flag),
      [0, 100],
    );
  });
});

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { api } from '../support/api';
import { baseUrl, byTestId, closeBrowser, newPhone, PHONE_SIZES } from '../support/browser';
import { buyNow, inConfirmation, submitOrder } from '../support/checkout';
import {
  latestOrder,
  memberByMobile,
  orderById,
  orderIdBySheet,
  refundsOfOrder,
  serviceRefundOf,
  withdrawalsOf,
} from '../support/database';
import { DEMO, logIn } from '../support/login';
import { operator } from '../support/operator';

after(closeBrowser);

// Screenshots of the waiting state, for looking at: kept where E2E_SCREENSHOTS says, else thrown away
// with the run's data.
const shots = process.env.E2E_SCREENSHOTS ?? join(process.env.E2E_DATA_DIR ?? '.', 'screenshots');
mkdirSync(shots, { recursive: true });

/** Waits (up to 20 s) until `done` holds, checking the server's database every quarter second. */
async function until(page: Page, what: string, done: () => boolean): Promise<void> {
  for (let tries = 0; !done() && tries < 80; tries += 1) await page.waitForTimeout(250);
  assert.ok(done(), what);
}

/** The simulated payment services' own page, in a tab of the phone's browser. */
async function sandboxConsole(page: Page): Promise<Page> {
  const service = await page.context().newPage();
  await service.goto(`${baseUrl}/api/Sandbox/Console`);
  return service;
}

const inScreen = (page: Page, screen: string, testId: string) =>
  page.locator(`[data-testid="screen-${screen}"] [data-testid="${testId}"]`);

/** The app opened again (it logs in by itself), then from the Me tab the detail of one order. */
async function openOrderDetail(page: Page, orderId: string): Promise<void> {
  await page.goto(baseUrl);
  await byTestId(page, 'tab-bar').waitFor();
  await byTestId(page, 'tab-TabMessage').click();
  await byTestId(page, 'me-order--1').click();
  await byTestId(page, 'screen-myOrder').waitFor();
  await page.locator(`[data-testid="screen-myOrder"] [data-testid="order-detail-${orderId}"]`).click();
  await byTestId(page, 'screen-myOrderDetail').waitFor();
}

/** The progress screen of the order's one application, opened again from the order detail. */
async function openProgress(page: Page, orderId: string, refundId: string): Promise<void> {
  await openOrderDetail(page, orderId);
  await inScreen(page, 'myOrderDetail', `order-detail-record-view-${refundId}`).click();
  await byTestId(page, 'screen-myOrderrefundResult').waitFor();
}

const cases = [
  { channel: '支付宝', payMode: undefined, goods: 'g002', service: 'alipay' },
  { channel: '微信支付', payMode: 'pay-mode-6', goods: 'g010', service: 'wechat' },
] as const;

describe('refunds through the payment service that took the money', () => {
  for (const c of cases) {
    test(`paid with ${c.channel}: refunded only once the payment service confirms`, async () => {
      const { context, page } = await newPhone();
      await logIn(page);
      await buyNow(page, c.goods);
      if (c.payMode) await inConfirmation(page, c.payMode).click();
      await submitOrder(page);
      await byTestId(page, 'pay-sandbox').waitFor();
      await byTestId(page, 'pay-sandbox-pay').click();
      await page.getByText('您已下单成功！', { exact: true }).waitFor();
      const paid = latestOrder();
      assert.deepEqual([paid?.state, paid?.paid_channel], [20, c.service]);
      const orderId = orderIdBySheet(paid!.sheet)!;

      // The member asks for the whole order back.
      await openOrderDetail(page, orderId);
      await inScreen(page, 'myOrderDetail', 'order-detail-refund-all').click();
      await byTestId(page, 'screen-myOrderrefund').waitFor();
      await inScreen(page, 'myOrderrefund', 'refund-reason').click();
      await byTestId(page, 'column-picker').waitFor();
      await byTestId(page, 'column-picker-item-0').click();
      await byTestId(page, 'column-picker-confirm').click();
      await byTestId(page, 'column-picker').waitFor({ state: 'detached' });
      await inScreen(page, 'myOrderrefund', 'refund-submit').click();
      await byTestId(page, 'screen-myOrderrefundResult').waitFor();
      await page.locator('[data-testid="refund-progress-state"][aria-label="state-0"]').waitFor();
      const [application] = refundsOfOrder(orderId);
      assert.ok(application);

      // The seller agrees: the refund goes to the payment service, which takes it and works on it.
      const approved = await operator('approve', application.id);
      assert.match(approved, /30 卖家同意退款/);
      assert.match(approved, /waiting for its confirmation/);
      await openProgress(page, orderId, application.id);
      await page.locator('[data-testid="refund-progress-state"][aria-label="state-30"]').waitFor();
      await page.getByText('你的退款申请以提交,正在等待卖家处理...', { exact: false }).waitFor();
      assert.equal(await page.getByText('退款成功', { exact: true }).count(), 0);
      assert.equal(orderById(orderId)?.state, 20);
      await page.screenshot({ path: join(shots, `refund-waiting-${c.service}.png`) });

      // On the payment service's own page the refund is under way; it is made to go through there.
      const refundNo = serviceRefundOf(application.id)?.id ?? '';
      const service = await context.newPage();
      await service.goto(`${baseUrl}/api/Sandbox/Console`);
      const card = service.locator(`[data-testid="sandbox-refund-${refundNo}"]`);
      await card.getByText('退款处理中', { exact: true }).waitFor();
      await service.locator(`[data-testid="sandbox-refund-success-${refundNo}"]`).click();
      await card.getByText('退款成功', { exact: true }).waitFor();

      // Its notification settles the refund: the member now reads "退款成功".
      for (let tries = 0; serviceRefundOf(application.id)?.state !== 'succeeded' && tries < 40; tries += 1) {
        await page.waitForTimeout(250);
      }
      assert.equal(serviceRefundOf(application.id)?.state, 'succeeded');
      await openProgress(page, orderId, application.id);
      await page.locator('[data-testid="refund-progress-state"][aria-label="state-100"]').waitFor();
      await inScreen(page, 'myOrderrefundResult', 'refund-progress-state')
        .getByText('退款成功', { exact: true })
        .waitFor();
      assert.equal(orderById(orderId)?.state, 97);

      // The service still shows the refund, as done.
      await service.reload();
      await card.getByText('退款成功', { exact: true }).waitFor();
      await context.close();
    });
  }

  test('a commission withdrawal paid by the operator goes through the transfer service and reads 已完成', async () => {
    const member = memberByMobile(DEMO.mobile)!;
    const sheet = await api<string>('GET', '/Money/MemberAppGetApply?value=10');
    const [applied] = withdrawalsOf(member.id);
    assert.equal(applied?.sheet, sheet);
    const paid = await operator('pay-withdrawal', sheet);
    assert.match(paid, new RegExp(`handed ${sheet} to Alipay`));
    assert.match(paid, /confirmed by Alipay; withdrawal 100 已完成/);

    const { context, page } = await newPhone(PHONE_SIZES[1]);
    await logIn(page);
    await byTestId(page, 'tab-TabMessage').click();
    await byTestId(page, 'me-commission').click();
    await byTestId(page, 'commission-withdraw').click();
    await byTestId(page, 'screen-tixian').waitFor();
    await byTestId(page, 'header-right').click();
    const row = page.locator(
      `[data-testid="screen-tixianRecord"] [data-testid="withdraw-record-${applied!.id}"]`,
    );
    await row.getByText('已完成', { exact: true }).waitFor();
    await page.screenshot({ path: join(shots, 'withdrawal-paid.png') });

    // The transfer service shows the transfer: the amount after the service charge, to the member.
    const service = await sandboxConsole(page);
    const card = service.locator(`[data-testid="sandbox-transfer-${sheet}"]`);
    await card.getByText('转账成功', { exact: true }).waitFor();
    assert.match((await card.textContent()) ?? '', /￥9\.94/);
    await service.screenshot({ path: join(shots, 'sandbox-transfers.png'), fullPage: true });
    await context.close();
  });

  test('an order whose payment notification was lost becomes paid by the query job', async () => {
    const { context, page } = await newPhone();
    await logIn(page);
    const service = await sandboxConsole(page);
    await service.locator('[data-testid="sandbox-switch-nextPaymentNotice-drop"]').click();
    await service.locator('[data-testid="sandbox-switch-nextPaymentNotice-drop"].on').waitFor();
    await buyNow(page, 'g002');
    await submitOrder(page);
    await byTestId(page, 'pay-sandbox').waitFor();
    await byTestId(page, 'pay-sandbox-pay').click();
    const order = latestOrder()!;
    // Paid at the service, but the mall has not heard of it yet.
    assert.equal(order.state, 0);
    await until(page, 'the query job found the payment', () => latestOrder()?.state === 20);
    assert.equal(latestOrder()?.paid_channel, 'alipay');
    await openOrderDetail(page, orderIdBySheet(order.sheet)!);
    await inScreen(page, 'myOrderDetail', 'order-detail-state').getByText('待发货').waitFor();
    // The switch was for that one notification.
    await service.reload();
    await service.locator('[data-testid="sandbox-switch-nextPaymentNotice-send"].on').waitFor();
    await context.close();
  });

  test('afterwards every account agrees with its ledger', async () => {
    assert.match(await operator('reconcile'), /no differences/);
  });
});

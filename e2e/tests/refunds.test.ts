import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { baseUrl, byTestId, closeBrowser, newPhone } from '../support/browser';
import { buyNow, inConfirmation, submitOrder } from '../support/checkout';
import { latestOrder, orderById, orderIdBySheet, refundsOfOrder, serviceRefundOf } from '../support/database';
import { logIn } from '../support/login';
import { operator } from '../support/operator';

after(closeBrowser);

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
});

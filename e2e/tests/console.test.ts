/*
 * Runs the staff console and the member app against the same server and checks that what one side
 * does appears on the other. A test logs a staff account in at a desk page, performs the task, and
 * confirms it through the database, the member's phone or both. Phones are usually opened after
 * the staff action, so their screens load the new state. Work that the server hands to a payment
 * service finishes later, so those tests poll the database with a limit of about 15 seconds.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { api, placeBalanceOrder } from '../support/api';
import { baseUrl, byTestId, closeBrowser, newPhone } from '../support/browser';
import { buyNow, inConfirmation, submitOrder } from '../support/checkout';
import {
  confirmPopup,
  consoleApi,
  consoleLogIn,
  consoleMessage,
  newDesk,
  openConsolePage,
} from '../support/console';
import {
  auditOf,
  barcodeOf,
  latestOrder,
  orderById,
  orderIdBySheet,
  refundsOfOrder,
  withdrawalsOf,
  memberByMobile,
  serviceRefundOf,
} from '../support/database';
import { DEMO, logIn } from '../support/login';

after(closeBrowser);

/**
 * Any valid PNG would do here; this one is taken from the app's own assets and located relative to
 * this file.
 */
const picture = join(import.meta.dirname, '..', '..', 'app', 'assets', 'images', 'default_avatar.png');
// Goods that only these tests buy.
const GOODS = 'g047';

/**
 * Restricts a test id to one screen, so that an element with the same id elsewhere in the page
 * cannot make the locator ambiguous.
 */
const inScreen = (page: Page, screen: string, testId: string) =>
  page.locator(`[data-testid="screen-${screen}"] [data-testid="${testId}"]`);

/**
 * Opens the list behind one of the order tabs and then the order itself. The order must be listed
 * under the given tab, or the click waits until it times out.
 */
async function openOrderDetail(page: Page, tab: number, orderId: string): Promise<void> {
  await byTestId(page, 'tab-TabMessage').click();
  await byTestId(page, `me-order-${tab}`).click();
  await byTestId(page, 'screen-myOrder').waitFor();
  // A shipped order's card has no detail button: its header opens the detail.
  await page.locator(`[data-testid="screen-myOrder"] [data-testid="order-state-${orderId}"]`).click();
  await byTestId(page, 'screen-myOrderDetail').waitFor();
}

describe('the staff console beside the member app', () => {
  test('运营 adds a goods with two SKUs and a picture, puts it on the home page, and members see it', async () => {
    // The last five digits of the clock in milliseconds tell this goods from those of earlier
    // runs: 1700000012345 gives 12345. The sequence starts again every 100 seconds.
    const name = `控制台新品 抹茶曲奇 ${Date.now() % 100000}`;
    const { context, page } = await newDesk();
    await consoleLogIn(page, 'yunying');
    await openConsolePage(page, '/goods/new');
    await byTestId(page, 'goods-name').fill(name);
    await byTestId(page, 'goods-category').click();
    // Option lists of the console are found by their Ant Design class and text. The first match is
    // taken because other tree nodes may contain the same text.
    await page.locator('.ant-select-tree-node-content-wrapper', { hasText: '大米' }).first().click();
    await byTestId(page, 'goods-price').fill('39.90');
    await page.locator('input[id$="sortOrder"]').fill('9999');
    // Hands the file straight to the file input, so no file chooser has to be opened.
    await page
      .locator('[data-testid="goods-pictures"] input[type="file"]')
      .setInputFiles({ name: 'cookie.png', mimeType: 'image/png', buffer: readFileSync(picture) });
    // The preview shows that the picture has been taken in; the form is not saved before that.
    await page.locator('[data-testid="goods-pictures"] img').first().waitFor();
    await byTestId(page, 'sku-add-dimension').click();
    // Each value is entered with its own Enter. The two values give two SKU rows, numbered 0 and
    // 1, whose stock is filled in below.
    for (const value of ['原味', '抹茶']) {
      await byTestId(page, 'sku-value-input-0').fill(value);
      await byTestId(page, 'sku-value-input-0').press('Enter');
    }
    await byTestId(page, 'sku-stock-0').fill('20');
    await byTestId(page, 'sku-stock-1').fill('15');
    await byTestId(page, 'goods-save').click();
    await consoleMessage(page, '商品已创建');
    // The pattern needs a capital G after the slash, so the address of the form itself, ending in
    // /goods/new, cannot match too early.
    await page.waitForURL(/\/admin\/goods\/G[0-9A-Z]+$/);
    // The last part of the address is the new id: /admin/goods/G01AB would give G01AB. The
    // member's screens are checked by this id.
    const goodsId = page.url().split('/').pop()!;

    await openConsolePage(page, '/home');
    await byTestId(page, 'home-add-goods').click();
    await byTestId(page, 'block-add-goods').click();
    // The first 8 characters, "控制台新品 抹茶", are the same in every run. That is why the option below
    // is chosen by the full name with its number.
    await page.locator('[data-testid="block-goods-0"] input').fill(name.slice(0, 8));
    await page.locator('.ant-select-item-option', { hasText: name }).click();
    await byTestId(page, 'home-publish').click();
    await confirmPopup(page);
    await consoleMessage(page, '已发布');
    await context.close();

    // The phone is opened only now, after publishing, so that its home page is loaded with the new
    // block.
    const phone = await newPhone();
    await logIn(phone.page);
    const card = byTestId(phone.page, `home-goods-card-${goodsId}`);
    await card.scrollIntoViewIfNeeded();
    await card.getByText(name, { exact: true }).waitFor();
    await byTestId(phone.page, 'tab-TabMall').click();
    await byTestId(phone.page, 'goods-search-input').fill('抹茶曲奇');
    await byTestId(phone.page, 'goods-search-input').press('Enter');
    await byTestId(phone.page, `goods-card-${goodsId}`).waitFor();
    await byTestId(phone.page, `goods-card-${goodsId}`).click();
    await byTestId(phone.page, 'goods-buy-now').click();
    // Both SKUs are offered in the specification panel.
    for (const value of ['原味', '抹茶']) await phone.page.getByText(value, { exact: true }).waitFor();
    await phone.context.close();
  });

  test('客服 ships a paid order and agrees to a return, and the member screens follow', async () => {
    const sheet = await placeBalanceOrder(GOODS, barcodeOf(GOODS) ?? '');
    // The screens of the console show the sheet number, while the API and the member app work with
    // the order id, so both are kept.
    const orderId = orderIdBySheet(sheet)!;
    const { context, page } = await newDesk();
    await consoleLogIn(page, 'kefu');
    await openConsolePage(page, '/orders?tab=paid');
    await byTestId(page, `order-ship-${sheet}`).click();
    await byTestId(page, 'ship-company').click();
    await page.locator('.ant-select-item-option', { hasText: '中通快递' }).click();
    await byTestId(page, 'ship-tracking').fill('ZT7788990011');
    await page.getByRole('button', { name: '确认发货' }).click();
    await consoleMessage(page, '已发货');
    // Shipping has moved the order to state 90, and the member now finds it under tab 2.
    assert.equal(orderById(orderId)?.state, 90);

    const phone = await newPhone();
    await logIn(phone.page);
    await openOrderDetail(phone.page, 2, orderId);
    await inScreen(phone.page, 'myOrderDetail', 'order-detail-delivery')
      .getByText('ZT7788990011', { exact: false })
      .waitFor();

    // The member asks to return the goods; the service desk agrees with the return address.
    const { refundOrderId } = await api<{ refundOrderId: string }>('POST', '/RefundOrder/Save', {
      itemId: '',
      qty: 1,
      memberOrderID: orderId,
      refundAmount: 1,
      refundCause: 24,
      refundReason: '尺寸不合适',
      refundType: 2,
      pictures: [],
    });
    const refundSheet = refundsOfOrder(orderId)[0]!;
    assert.equal(refundSheet.state, 0);
    await openConsolePage(page, '/aftersales?tab=waiting');
    await page.locator(`[data-testid^="aftersales-row-"]`).first().waitFor();
    // The row is picked by the order's sheet number, as other applications may be waiting in the
    // same list.
    await page.locator('tr', { hasText: sheet }).first().click();
    await byTestId(page, 'aftersales-agree').click();
    // The button is looked for inside the dialog that asks for the return address, so a button of
    // the same name on the page behind is not pressed.
    await page
      .locator('.ant-modal', { hasText: '买家将把商品寄到以下地址' })
      .getByRole('button', { name: '同意退货' })
      .click();
    await consoleMessage(page, '已同意退货');
    // Agreeing moves the application from 0 to 10 but does not finish it: the goods still have to
    // come back.
    assert.equal(refundsOfOrder(orderId)[0]!.state, 10);
    await context.close();
    await phone.context.close();

    // A fresh phone rather than the one used above, so the order detail is certain to be loaded
    // after the agreement.
    const later = await newPhone();
    await logIn(later.page);
    await openOrderDetail(later.page, 2, orderId);
    await inScreen(later.page, 'myOrderDetail', `order-detail-record-${refundOrderId}`)
      .getByText('卖家同意退货', { exact: false })
      .waitFor();
    await inScreen(later.page, 'myOrderDetail', `order-detail-record-view-${refundOrderId}`).click();
    await later.page.locator('[data-testid="refund-progress-state"][aria-label="state-10"]').waitFor();
    await later.page.getByText('售后仓库', { exact: false }).first().waitFor();
    await later.context.close();
  });

  test('财务 pays a withdrawal', async () => {
    const member = memberByMobile(DEMO.mobile)!;
    // Takes the first withdrawal still in state 0. The test creates none, so the database must
    // already hold one for this member, and paying it uses it up.
    const [pending] = withdrawalsOf(member.id).filter((withdrawal) => withdrawal.state === 0);
    assert.ok(pending, 'the demo member has a withdrawal waiting');
    const { context, page } = await newDesk();
    await consoleLogIn(page, 'caiwu');
    await openConsolePage(page, '/withdrawals?tab=pending');
    await byTestId(page, `withdrawal-pay-${pending.sheet}`).click();
    await confirmPopup(page);
    await consoleMessage(page, '已交支付宝转账');
    // The server's transfer job hands it to the sandbox's Alipay, which pays it at once.
    const deadline = Date.now() + 15_000;
    while (withdrawalsOf(member.id).find((withdrawal) => withdrawal.id === pending.id)?.state !== 100) {
      assert.ok(Date.now() < deadline, 'the withdrawal was paid through the transfer service');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    // The page follows the transfer: 已打款, confirmed by Alipay with its own number.
    await openConsolePage(page, '/withdrawals?tab=paid');
    const transfer = byTestId(page, `withdrawal-transfer-${pending.sheet}`);
    await transfer.locator('.ant-tag', { hasText: '已完成' }).waitFor();
    await transfer.getByText('支付宝单号', { exact: false }).waitFor();
    await context.close();
  });

  test('客服 agrees to a refund through WeChat Pay; it refuses it, and 财务 sends it again from 退款', async () => {
    const phone = await newPhone();
    await logIn(phone.page);
    await buyNow(phone.page, 'g010');
    await inConfirmation(phone.page, 'pay-mode-6').click();
    await submitOrder(phone.page);
    await byTestId(phone.page, 'pay-sandbox-pay').click();
    await phone.page.getByText('您已下单成功！', { exact: true }).waitFor();
    await phone.context.close();
    // Read after the success message, when the order just paid is the newest one; from here on it
    // is followed by its sheet number and id.
    const { sheet } = latestOrder()!;
    const orderId = orderIdBySheet(sheet)!;
    await api('POST', '/RefundOrder/Save', {
      itemId: '',
      qty: 1,
      memberOrderID: orderId,
      refundAmount: 1,
      refundCause: 11,
      refundReason: '不想要了',
      refundType: 1,
      pictures: [],
    });
    const application = refundsOfOrder(orderId)[0]!;

    // The service desk agrees; the drawer follows the refund with WeChat Pay.
    const desk = await newDesk();
    await consoleLogIn(desk.page, 'kefu');
    await openConsolePage(desk.page, `/aftersales?sheet=${sheet}`);
    await desk.page.locator('tr', { hasText: sheet }).first().click();
    await byTestId(desk.page, 'aftersales-agree').click();
    await consoleMessage(desk.page, '已同意退款');
    const progress = byTestId(desk.page, 'aftersales-refund');
    await progress.getByText('微信支付', { exact: true }).waitFor();
    // Two states are accepted, because the server may or may not have passed the refund on by the
    // time the tag is read. The anchors keep longer texts from matching.
    await progress.locator('.ant-tag', { hasText: /^(待发送|处理中)$/ }).waitFor();
    await desk.context.close();

    // WeChat Pay refuses it on its own page (once the server has handed it over).
    for (let tries = 0; serviceRefundOf(application.id)?.state !== 'processing' && tries < 60; tries += 1) {
      // Up to 60 rounds of 250 ms, about 15 seconds. The refund must be in processing before the
      // sandbox page is opened, since that page is loaded once and not refreshed here.
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const refundNo = serviceRefundOf(application.id)!.id;
    const { context, page } = await newDesk();
    await page.goto(`${baseUrl}/api/Sandbox/Console`);
    // Plays the payment service's part: the button makes the sandbox refuse this one refund.
    await page.locator(`[data-testid="sandbox-refund-fail-${refundNo}"]`).click();
    for (let tries = 0; serviceRefundOf(application.id)?.state !== 'failed' && tries < 60; tries += 1) {
      await page.waitForTimeout(250);
    }
    // The loop above also ends quietly when its tries run out, so the state is checked once more
    // here.
    assert.equal(serviceRefundOf(application.id)?.state, 'failed');

    await consoleLogIn(page, 'caiwu');
    await openConsolePage(page, '/refunds');
    // Finds the table row that contains the refund's own marker, so that the tag checked next
    // belongs to this refund and not to a neighbour.
    const row = page.locator('tr', { has: byTestId(page, `refund-row-${refundNo}`) });
    await row.locator('.ant-tag', { hasText: '已拒绝' }).waitFor();
    await byTestId(page, `refund-retry-${refundNo}`).click();
    await confirmPopup(page);
    await consoleMessage(page, '已重新发起退款');
    // Compares the complete audit trail of this refund: exactly one entry, made by a staff member
    // in the finance role.
    assert.deepEqual(
      auditOf(refundNo).map((entry) => [entry.actor_kind, entry.actor_role, entry.action]),
      [['staff', 'finance', 'refund.retry']],
    );
    // Sending the refund again is only a new request, so the member's application must not yet be
    // in the finished state 100.
    assert.notEqual(refundsOfOrder(orderId)[0]!.state, 100, 'not refunded before the service says so');
    await context.close();
  });

  test('客服 cannot reach the withdrawals: the page says so and the API answers 403', async () => {
    const { context, page } = await newDesk();
    await consoleLogIn(page, 'kefu');
    // The menu entry must be missing, but hiding it proves little. So the page is also opened by
    // its address and the API called directly.
    assert.equal(
      await page.locator('[data-testid="console-menu"]').getByText('提现', { exact: true }).count(),
      0,
    );
    await openConsolePage(page, '/withdrawals');
    await page.getByText('没有权限', { exact: true }).waitFor();
    assert.equal(await consoleApi(page, 'GET', '/withdrawals'), 403);
    // Uses the id of a withdrawal that exists, whatever its state, so that the refusal is about
    // the role and not about an unknown id.
    const waiting = withdrawalsOf(memberByMobile(DEMO.mobile)!.id)[0]!;
    // Reading and paying are checked separately, since a refusal of the list says nothing about
    // the call that moves money.
    assert.equal(await consoleApi(page, 'POST', `/withdrawals/${waiting.id}/pay`), 403);
    await context.close();
  });
});

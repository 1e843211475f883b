/*
 * Drives the refund flow of the member app in a real browser and checks each outcome against the
 * database as well as the screen. Each test first creates its own paid order through the API, so
 * neither depends on what the other leaves behind. One files and withdraws a refund by hand on the
 * phone screens; the other files it over the API, has it approved, and only then opens the phone
 * to see the result. Amounts are yuan in the API and on screen but whole fen in the database.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { api, placeBalanceOrder } from '../support/api';
import { byTestId, closeBrowser, newPhone } from '../support/browser';
import {
  barcodeOf,
  orderById,
  orderIdBySheet,
  refundPictureKeys,
  refundsOfOrder,
  walletLedgerOfOrder,
} from '../support/database';
import { logIn } from '../support/login';
import { operator } from '../support/operator';

// Registered at the top level, so it runs once after the whole suite, not after each test; the
// tests close only their own browser contexts.
after(closeBrowser);

/**
 * Built from this file's own directory, so the tests find the picture whatever directory they are
 * started from.
 */
const voucherPicture = join(import.meta.dirname, '..', '..', 'app', 'assets', 'images', 'default_avatar.png');

// Goods that only these tests buy: 16.50 yuan, so each order also pays 8 yuan of freight.
const GOODS = 'g049';

/** A fresh order of the demo member, paid from the balance and not shipped yet (state 20). */
async function paidOrder(): Promise<{ id: string; payableFen: number }> {
  const sheet = await placeBalanceOrder(GOODS, barcodeOf(GOODS) ?? '');
  const id = orderIdBySheet(sheet);
  // Besides failing early with a clear message, this narrows the type of id, so the lines below
  // can use it as a string.
  assert.ok(id, 'the server holds the new order');
  const order = orderById(id);
  assert.equal(order?.state, 20);
  // The 0 only satisfies the type: a missing order gives an undefined state and has already failed
  // the check above.
  return { id, payableFen: order?.payable_fen ?? 0 };
}

/** From the Me tab, opens the order list of a tab and the detail of one order on it. */
async function openOrderDetail(page: Page, tab: number, orderId: string): Promise<void> {
  await byTestId(page, 'tab-TabMessage').click();
  await byTestId(page, `me-order-${tab}`).click();
  await byTestId(page, 'screen-myOrder').waitFor();
  await page.locator(`[data-testid="screen-myOrder"] [data-testid="order-detail-${orderId}"]`).click();
  await byTestId(page, 'screen-myOrderDetail').waitFor();
}

/**
 * Looks up a test id inside one screen only. Playwright refuses to act on a locator that matches
 * several elements, so a test id that also occurs on another screen in the page would otherwise
 * stop the test.
 */
const inScreen = (page: Page, screen: string, testId: string) =>
  page.locator(`[data-testid="screen-${screen}"] [data-testid="${testId}"]`);

describe('after-sales', () => {
  test('a whole-order refund with a voucher is filed, waits for the seller and is withdrawn', async () => {
    const { id } = await paidOrder();
    // Asked directly from the server so that the test has an expected amount that does not come
    // from the screen under test.
    const fee = await api<{ refundFee: number; postFee: number }>('POST', '/RefundOrder/GetRefundFee', {
      memberOrderID: id,
      itemId: '',
      qty: 1,
    });
    const { context, page } = await newPhone();
    await logIn(page);
    await openOrderDetail(page, 1, id);
    await inScreen(page, 'myOrderDetail', 'order-detail-refund-all').click();
    await byTestId(page, 'screen-myOrderrefund').waitFor();

    // The amount the server offers fills the field once its answer arrives.
    const amount = inScreen(page, 'myOrderrefund', 'refund-amount');
    // The callback runs inside the page and cannot see variables of this test, so the selector is
    // spelled out again and the expected amount is passed as an argument. While the field is
    // missing or still empty the comparison is false and the wait goes on.
    await page.waitForFunction(
      (expected) =>
        (
          document.querySelector(
            '[data-testid="screen-myOrderrefund"] [data-testid="refund-amount"]',
          ) as HTMLInputElement | null
        )?.value === expected,
      String(fee.refundFee),
    );
    assert.equal(await amount.inputValue(), String(fee.refundFee));

    await inScreen(page, 'myOrderrefund', 'refund-reason').click();
    await byTestId(page, 'column-picker').waitFor();
    await byTestId(page, 'column-picker-item-1').click();
    await byTestId(page, 'column-picker-confirm').click();
    // The form is touched again only after the picker has left the page; until then it could still
    // cover the fields.
    await byTestId(page, 'column-picker').waitFor({ state: 'detached' });
    await inScreen(page, 'myOrderrefund', 'refund-reason').getByText('多拍了', { exact: true }).waitFor();
    await inScreen(page, 'myOrderrefund', 'refund-note').fill('下错单了，还没发货请退款');

    // Touches the second box on purpose, so that the check on box 0 below proves something.
    await inScreen(page, 'myOrderrefund', 'refund-photo-1-upload').click();
    await byTestId(page, 'action-sheet').waitFor();
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever on a chooser that nothing has opened, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'action-sheet-option-1').click();
    await (
      await chooser
    ).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: readFileSync(voucherPicture) });
    // The first picture lands in the first box, whichever box was touched.
    await inScreen(page, 'myOrderrefund', 'refund-photo-0-picture').waitFor();

    await inScreen(page, 'myOrderrefund', 'refund-submit').click();
    await byTestId(page, 'screen-myOrderrefundResult').waitFor();
    await page.locator('[data-testid="refund-progress-state"][aria-label="state-0"]').waitFor();
    await inScreen(page, 'myOrderrefundResult', 'refund-progress-picture-waiting').waitFor();
    await page.getByText('你的退款申请以提交,正在等待卖家处理...', { exact: false }).waitFor();

    // Everything after the first row goes into others, so a form that was submitted twice shows up
    // as a non-empty rest.
    const [filed, ...others] = refundsOfOrder(id);
    assert.equal(others.length, 0, 'one application only');
    assert.deepEqual(
      { type: filed.refund_type, state: filed.state, whole: filed.whole_order, cause: filed.cause },
      { type: 1, state: 0, whole: 1, cause: 12 },
    );
    assert.equal(filed.reason, '下错单了，还没发货请退款');
    // Rounding is needed because yuan are floating-point numbers: 19.99 * 100 gives
    // 1998.9999999999998, which would not equal 1999 fen.
    assert.equal(filed.amount_fen, Math.round(fee.refundFee * 100));
    const keys = refundPictureKeys(filed.id);
    assert.equal(keys.length, 1);
    assert.match(keys[0], /\.png$/);

    await inScreen(page, 'myOrderrefundResult', 'refund-cancel').click();
    await page.getByText('您确定要撤销？', { exact: true }).waitFor();
    await byTestId(page, 'dialog-confirm').click();
    await page.getByText('撤销成功', { exact: true }).waitFor();
    await byTestId(page, 'screen-myOrderDetail').waitFor();
    await inScreen(page, 'myOrderDetail', `order-detail-record-${filed.id}`)
      .getByText('买家取消退款', { exact: false })
      .waitFor();

    // Withdrawing keeps the refund row and moves it from state 0 to 95, while the order itself is
    // still in state 20.
    assert.equal(refundsOfOrder(id)[0].state, 95);
    assert.equal(orderById(id)?.state, 20, 'the order waits for shipping again');
    // The whole-order refund is offered again.
    await inScreen(page, 'myOrderDetail', 'order-detail-refund-all').waitFor();
    await context.close();
  });

  test('an approved refund shows as refunded and pays the balance back once', async () => {
    const { id } = await paidOrder();
    // The amount covers the goods only, 16.5 yuan, which is the 1650 fen expected in the wallet
    // ledger at the end.
    const { refundOrderId } = await api<{ refundOrderId: string }>('POST', '/RefundOrder/Save', {
      itemId: '',
      qty: 1,
      memberOrderID: id,
      refundAmount: 16.5,
      refundCause: 11,
      refundReason: '不想要了',
      refundType: 1,
      pictures: [],
    });
    // Must come before the phone opens the order, because the screens below are expected to show
    // the finished refund at first sight.
    await operator('approve', refundOrderId);

    const { context, page } = await newPhone();
    await logIn(page);
    await openOrderDetail(page, -1, id);
    const record = inScreen(page, 'myOrderDetail', `order-detail-record-${refundOrderId}`);
    await record.getByText('退款/退货成功', { exact: false }).waitFor();
    await inScreen(page, 'myOrderDetail', `order-detail-record-view-${refundOrderId}`).click();
    await byTestId(page, 'screen-myOrderrefundResult').waitFor();
    await page.locator('[data-testid="refund-progress-state"][aria-label="state-100"]').waitFor();
    await inScreen(page, 'myOrderrefundResult', 'refund-progress-picture-success').waitFor();
    await inScreen(page, 'myOrderrefundResult', 'refund-progress-state')
      .getByText('退款成功', { exact: true })
      .waitFor();
    // count() does not wait, so it would also be 0 on a screen that has not rendered yet. The
    // waits above make sure the result is showing first.
    assert.equal(await inScreen(page, 'myOrderrefundResult', 'refund-cancel').count(), 0);

    assert.equal(refundsOfOrder(id)[0].state, 100);
    // The whole list is compared, not just a sum: no payment gives [] and a double one gives
    // [1650, 1650], and both fail.
    const refunds = walletLedgerOfOrder(id).filter((row) => row.account === 'balance' && row.kind === 9131);
    assert.deepEqual(
      refunds.map((row) => row.amount_fen),
      [1650],
      'the balance got the refunded amount back exactly once',
    );
    assert.equal(orderById(id)?.state, 97, 'every piece refunded before shipping ends the order');
    await context.close();
  });
});

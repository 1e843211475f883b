/*
 * Takes orders from the member's order list through payment and through confirmation of receipt,
 * checking the server's database beside the screen. Both tests pick whichever suitable order the
 * list shows first, read its state before acting and again after the success text. They need at
 * least one unpaid and one shipped order to exist, and each moves its order on to a new state for
 * good.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { byTestId, closeBrowser, newPhone } from '../support/browser';
import { orderById } from '../support/database';
import { logIn } from '../support/login';

after(closeBrowser);

/** The id of the first order card on the list showing whose given action button exists. */
async function firstCardWith(page: Page, action: string): Promise<string> {
  // The hyphen after the action belongs to the prefix, and the search stays inside the order list
  // screen so that buttons elsewhere do not match.
  const button = page.locator(`[data-testid="screen-myOrder"] [data-testid^="${action}-"]`).first();
  await button.waitFor();
  const testId = (await button.getAttribute('data-testid')) ?? '';
  // Cuts off the action and its hyphen: order-pay-a-17 with the action order-pay gives a-17, so an
  // id may contain hyphens itself.
  return testId.slice(action.length + 1);
}

describe('orders', () => {
  test('an unpaid order is paid from the order list', async () => {
    const { context, page } = await newPhone();
    await logIn(page);
    await byTestId(page, 'tab-TabMessage').click();
    await byTestId(page, 'me-order-0').click();
    await byTestId(page, 'screen-myOrder').waitFor();
    const id = await firstCardWith(page, 'order-pay');
    // Reading the state first proves that the change to 20 below comes from this payment.
    assert.equal(orderById(id)?.state, 0);
    await byTestId(page, `order-pay-${id}`).click();
    await page.getByText('确定付款？', { exact: true }).waitFor();
    await byTestId(page, 'dialog-confirm').click();
    await byTestId(page, 'pay-sandbox').waitFor();
    await byTestId(page, 'pay-sandbox-pay').click();
    await page.getByText('您已下单成功！', { exact: true }).waitFor();
    // Read once without polling, so the server must have recorded the payment by the time the
    // success text shows.
    assert.equal(orderById(id)?.state, 20);
    await context.close();
  });

  test('a shipped order shows its delivery track and its receipt is confirmed', async () => {
    const { context, page } = await newPhone();
    await logIn(page);
    await byTestId(page, 'tab-TabMessage').click();
    await byTestId(page, 'me-order-2').click();
    await byTestId(page, 'screen-myOrder').waitFor();
    const id = await firstCardWith(page, 'order-confirm');
    assert.equal(orderById(id)?.state, 90);

    await byTestId(page, `order-logistics-${id}`).click();
    await byTestId(page, 'screen-myOrderLogistics').waitFor();
    // A first track point shows that the track has loaded, not merely that its screen has opened.
    await byTestId(page, 'track-point-0').waitFor();
    await byTestId(page, 'header-left').click();

    // The id found before the detour is used again, so the order whose track was shown is the one
    // confirmed; its state goes from 90 to 30.
    await byTestId(page, `order-confirm-${id}`).click();
    await page.getByText('是否确认收货？', { exact: true }).waitFor();
    await byTestId(page, 'dialog-confirm').click();
    await page.getByText('操作成功', { exact: true }).waitFor();
    assert.equal(orderById(id)?.state, 30);
    await context.close();
  });
});

/*
 * Takes single goods through buy now to a paid order, once by Alipay's sandbox and once from the
 * balance, and checks a delivery address created on the way. Each test opens its own phone and
 * logs in, but all act as one member. The result is read from the newest order in the database, so
 * the success message must be awaited first and no other order may be placed in between.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { api } from '../support/api';
import { byTestId, closeBrowser, newPhone } from '../support/browser';
import { buyNow, inConfirmation, submitOrder } from '../support/checkout';
import { latestOrder } from '../support/database';
import { logIn } from '../support/login';

after(closeBrowser);

describe('checkout', () => {
  test('buy now with Alipay: the sandbox pays and the order is paid on the server', async () => {
    const { context, page } = await newPhone();
    await logIn(page);
    await buyNow(page, 'g002');
    // No address has been picked yet, so the confirmation screen must have chosen the default one
    // by itself.
    assert.match((await inConfirmation(page, 'confirm-address').textContent()) ?? '', /【默认】/);
    await submitOrder(page);
    await byTestId(page, 'pay-sandbox').waitFor();
    assert.match((await byTestId(page, 'pay-sandbox-amount').textContent()) ?? '', /\d/);
    await byTestId(page, 'pay-sandbox-pay').click();
    await page.getByText('您已下单成功！', { exact: true }).waitFor();

    const order = latestOrder();
    assert.equal(order?.state, 20);
    assert.equal(order?.paid_channel, 'alipay');
    await context.close();
  });

  test('buy now with the balance: paid at once, the balance moves by the payable amount', async () => {
    const { context, page } = await newPhone();
    await logIn(page);
    // Read before buying, as the test checks the difference between two balances and not a fixed
    // amount.
    const before = await api<{ account: number }>('GET', '/MemberAccount/getMemberAccountBalance');
    await buyNow(page, 'g010');
    await inConfirmation(page, 'pay-mode-0').click();
    await submitOrder(page);
    await page.getByText('您已下单成功！', { exact: true }).waitFor();

    const order = latestOrder();
    assert.equal(order?.state, 20);
    assert.equal(order?.pay_mode, 0);
    const afterPay = await api<{ account: number }>('GET', '/MemberAccount/getMemberAccountBalance');
    // Each balance is turned into whole fen before subtracting, so no floating-point remainder is
    // left: 100.10 and 75.60 yuan give 10010 - 7560 = 2450.
    assert.equal(Math.round(before.account * 100) - Math.round(afterPay.account * 100), order?.payable_fen);
    await context.close();
  });

  test('a new address made with the region picker is chosen at checkout', async () => {
    const { context, page } = await newPhone();
    await logIn(page);
    await buyNow(page, 'g002');
    await inConfirmation(page, 'confirm-address').click();
    await byTestId(page, 'screen-address').waitFor();
    await byTestId(page, 'address-add').click();
    await byTestId(page, 'screen-addAddress').waitFor();
    await byTestId(page, 'address-linkman').fill('赵六');
    await byTestId(page, 'address-mobile').fill('13900001111');
    // Back with the picker open closes the picker only: the half-filled form stays.
    const title = await byTestId(page, 'header-title').textContent();
    await byTestId(page, 'region-box-0').click();
    await byTestId(page, 'column-picker').waitFor();
    await page.goBack();
    await byTestId(page, 'column-picker').waitFor({ state: 'detached' });
    // Without this pause the checks could pass too early, just before a screen that wrongly closes
    // has disappeared.
    await page.waitForTimeout(300);
    assert.equal(await byTestId(page, 'header-title').textContent(), title);
    assert.equal(await byTestId(page, 'address-linkman').inputValue(), '赵六');
    // The boxes are worked through from 0 to 2, and each picker must be gone before the next box
    // is tapped. The wait for a picker could otherwise be met by the old one.
    for (const level of [0, 1, 2]) {
      await byTestId(page, `region-box-${level}`).click();
      await byTestId(page, 'column-picker').waitFor();
      await byTestId(page, 'column-picker-item-0').click();
      await byTestId(page, 'column-picker-confirm').click();
      await byTestId(page, 'column-picker').waitFor({ state: 'detached' });
    }
    await byTestId(page, 'address-street').fill('人民路 8 号');
    await byTestId(page, 'address-save').click();
    await page.getByText('保存成功', { exact: true }).waitFor();
    await byTestId(page, 'screen-address').waitFor();

    const mine = await api<{ memberAddressID: string; linkMan: string }[]>('POST', '/Address/GetList');
    // Looked up by the name typed above, because the id needed for the list entry is given by the
    // server.
    const created = mine.find((entry) => entry.linkMan === '赵六');
    assert.ok(created, 'the server holds the new address');
    await byTestId(page, `address-item-${created.memberAddressID}`).click();
    await byTestId(page, 'screen-ConfirmMorder').waitFor();
    // The confirmation screen can appear before its address has changed, so this polls the text. A
    // missing element gives undefined, which counts as not yet.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="screen-ConfirmMorder"] [data-testid="confirm-address"]')
        ?.textContent?.includes('赵六'),
    );
    await inConfirmation(page, 'pay-mode-0').click();
    await submitOrder(page);
    await page.getByText('您已下单成功！', { exact: true }).waitFor();
    // The order must carry the new name as well, which shows that the choice reached the server
    // and not only the screen.
    assert.equal(latestOrder()?.link_man, '赵六');
    await context.close();
  });
});

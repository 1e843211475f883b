/*
 * Drives the wallet screens in a browser as the demo member and checks the outcome both on screen
 * and in the database. The tests move one member's real figures, so each reads its starting
 * amounts first and asserts differences from them, not fixed totals. Amounts are whole fen in the
 * database and in the arithmetic, but yuan on the screens and in the input fields. Each test opens
 * a phone context of its own and closes it at its end; the browser behind them is closed once,
 * after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { byTestId, closeBrowser, newPhone, openRoute } from '../support/browser';
import { balanceFenOf, commissionOf, memberByMobile, withdrawalsOf } from '../support/database';
import { DEMO, logIn, toastText } from '../support/login';

after(closeBrowser);

function demoId(): string {
  const member = memberByMobile(DEMO.mobile);
  assert.ok(member, 'the demo member exists');
  return member.id;
}

/**
 * Fen in the form the screens show: 1000 becomes "10.00" and 5 becomes "0.05".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/** Waits until an element's text contains the given text. */
async function waitForText(page: Page, selector: string, text: string): Promise<void> {
  // The predicate runs inside the page, where this function's variables do not exist, so both
  // values travel as its argument. It matches a part of the text: "10.00" is found in "110.00"
  // too.
  await page.waitForFunction(
    ([where, expected]) => document.querySelector(where)?.textContent?.includes(expected) === true,
    [selector, text] as const,
  );
}

/** The balance the ledger screen shows, in fen, once it has arrived. */
async function shownBalanceFen(page: Page): Promise<number> {
  const selector = '[data-testid="screen-remain"] [data-testid="ledger-balance"]';
  // The element may stand there before its figure does; a digit is the sign of arrival, so a
  // balance of 0.00 counts as well.
  await page.waitForFunction(
    (where) => /\d/.test(document.querySelector(where)?.textContent ?? ''),
    selector,
  );
  const text = (await page.locator(selector).textContent()) ?? '';
  // Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point. Apart from
  // the ￥ the text must be a plain number: anything else becomes NaN and fails the caller's
  // comparison.
  return Math.round(Number(text.replace('￥', '')) * 100);
}

/**
 * Needs the tab bar in view, so it is called right after the login.
 */
async function openCommission(page: Page): Promise<void> {
  await byTestId(page, 'tab-TabMessage').click();
  await byTestId(page, 'me-commission').click();
  await byTestId(page, 'screen-commision').waitFor();
}

describe('wallet', () => {
  test('a withdrawal is applied for, listed as under review, cancelled, and the commission returns', async () => {
    const member = demoId();
    const before = commissionOf(member);
    assert.ok(before && before.available_fen >= 1000, 'the demo member can withdraw 10 yuan');
    const { context, page } = await newPhone();
    await logIn(page);
    await openCommission(page);
    const withdrawable = '[data-testid="screen-commision"] [data-testid="commission-withdrawable"]';
    await waitForText(page, withdrawable, yuan(before.available_fen));

    await byTestId(page, 'commission-withdraw').click();
    await byTestId(page, 'screen-tixian').waitFor();
    await byTestId(page, 'withdraw-amount').fill('10');
    // 0.6% of 1000 fen is 6 fen, which leaves 994. The fee comes out of the amount applied for, so
    // the commission falls by 1000, not 1006.
    await waitForText(
      page,
      '[data-testid="withdraw-charge"]',
      '到账金额¥9.94，需要扣除¥0.06手续费(费率0.6%)',
    );
    await byTestId(page, 'withdraw-submit').click();
    assert.equal(await toastText(page), '提现成功');
    await byTestId(page, 'screen-commision').waitFor();
    await waitForText(page, withdrawable, yuan(before.available_fen - 1000));

    // Relies on the newest withdrawal coming first; its id picks the matching row and cancel
    // button on the records screen below.
    const [applied] = withdrawalsOf(member);
    assert.deepEqual(
      { value: applied.value_fen, fee: applied.fee_fen, state: applied.state },
      { value: 1000, fee: 6, state: 0 },
    );
    // While under review the money only changes columns: 1000 fen leave the available part and
    // join the withdrawing part.
    const during = commissionOf(member);
    assert.equal(during?.available_fen, before.available_fen - 1000);
    assert.equal(during?.withdrawing_fen, before.withdrawing_fen + 1000);

    // The records open from the header of the withdrawal form, so the way leads through the form
    // again. This stacks the three screens that are walked back at the end.
    await byTestId(page, 'commission-withdraw').click();
    await byTestId(page, 'screen-tixian').waitFor();
    await byTestId(page, 'header-right').click();
    await byTestId(page, 'screen-tixianRecord').waitFor();
    const row = page.locator(
      `[data-testid="screen-tixianRecord"] [data-testid="withdraw-record-${applied.id}"]`,
    );
    await row.getByText('审核中', { exact: true }).waitFor();
    assert.match((await row.textContent()) ?? '', /10\.00/);
    // Every toast shown from the tap on: the records come back without the loading toast, which
    // would replace the confirmation at once.
    await page.evaluate(() => {
      const shown: string[] = [];
      // Kept on window because a later evaluate call has to read the list. The observer must be in
      // place before the tap, or a short-lived toast could be missed.
      (window as { toastsShown?: string[] }).toastsShown = shown;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="toast-text"]')?.textContent;
        // The observer fires on any change in the page, so a text equal to the last one noted is
        // not added again.
        if (text && shown.at(-1) !== text) shown.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await row.locator(`[data-testid="withdraw-cancel-${applied.id}"]`).click();
    await row.getByText('已取消', { exact: true }).waitFor();
    const shown = (await page.evaluate(() => (window as { toastsShown?: string[] }).toastsShown)) ?? [];
    // Toasts before the confirmation are allowed, one after it fails the test. Without a
    // confirmation indexOf gives -1, the slice holds at most the last toast, and the comparison
    // fails too.
    assert.deepEqual(shown.slice(shown.indexOf('提现成功')), ['提现成功'], shown.join(' → '));
    assert.equal(await row.locator(`[data-testid="withdraw-cancel-${applied.id}"]`).count(), 0);

    assert.equal(withdrawalsOf(member)[0].state, 95);
    const afterCancel = commissionOf(member);
    // The whole 1000 fen come back, the 6 fen fee included.
    assert.equal(afterCancel?.available_fen, before.available_fen);
    assert.equal(afterCancel?.withdrawing_fen, before.withdrawing_fen);

    // Goes back in the reverse order of opening; waiting for each screen keeps the next tap from
    // landing on the one just left.
    for (const screen of ['tixianRecord', 'tixian', 'commision']) {
      await byTestId(page, `screen-${screen}`).waitFor();
      await byTestId(page, 'header-left').click();
    }
    await byTestId(page, 'tab-bar').waitFor();
    await byTestId(page, 'me-commission').click();
    await byTestId(page, 'screen-commision').waitFor();
    await waitForText(page, withdrawable, yuan(before.available_fen));
    await context.close();
  });

  test('commission moved to the balance raises the balance by exactly that amount', async () => {
    const member = demoId();
    // A missing commission account counts as 0 and is stopped by the check for 125 fen below.
    const commissionBefore = commissionOf(member)?.available_fen ?? 0;
    const balanceBefore = balanceFenOf(member) ?? 0;
    assert.ok(commissionBefore >= 125);
    const { context, page } = await newPhone();
    await logIn(page);
    await byTestId(page, 'tab-TabMessage').click();
    await byTestId(page, 'me-remain').click();
    await byTestId(page, 'screen-remain').waitFor();
    assert.equal(await shownBalanceFen(page), balanceBefore);
    await byTestId(page, 'header-left').click();
    await byTestId(page, 'tab-bar').waitFor();

    await openRoute(page, 'balance');
    await byTestId(page, 'transfer-amount').fill('1.25');
    await byTestId(page, 'transfer-submit').click();
    // The database is read only after the success text, since the tap returns before the transfer
    // is done.
    await page.getByText('转出成功', { exact: true }).waitFor();
    assert.equal(balanceFenOf(member), balanceBefore + 125);
    assert.equal(commissionOf(member)?.available_fen, commissionBefore - 125);

    await byTestId(page, 'header-left').click();
    await byTestId(page, 'tab-bar').waitFor();
    // The ledger is opened anew to show the raised balance, with the transfer as its first entry.
    await byTestId(page, 'me-remain').click();
    await byTestId(page, 'screen-remain').waitFor();
    assert.equal(await shownBalanceFen(page), balanceBefore + 125);
    await byTestId(page, 'ledger-item-0').getByText('利润', { exact: true }).waitFor();
    await context.close();
  });

  test('a recharge through the Alipay sandbox raises the balance', async () => {
    const member = demoId();
    const balanceBefore = balanceFenOf(member) ?? 0;
    const { context, page } = await newPhone();
    await logIn(page);
    await byTestId(page, 'tab-TabMessage').click();
    await byTestId(page, 'me-recharge').click();
    await byTestId(page, 'screen-chongzhi').waitFor();
    assert.equal(await byTestId(page, 'recharge-amount').inputValue(), '1');
    // fill replaces the preset 1, so the amount is 20 and not 120.
    await byTestId(page, 'recharge-amount').fill('20');
    await byTestId(page, 'recharge-submit').click();
    await byTestId(page, 'pay-sandbox').waitFor();
    await page.getByText('模拟支付', { exact: true }).waitFor();
    await byTestId(page, 'pay-sandbox-pay').click();
    await page.getByText('充值成功', { exact: true }).waitFor();
    await byTestId(page, 'screen-remain').waitFor();
    // Exactly 2000 fen for 20 yuan: nothing is added on top here, although the ledger's caption
    // speaks of a gift included.
    assert.equal(await shownBalanceFen(page), balanceBefore + 2000);
    assert.equal(balanceFenOf(member), balanceBefore + 2000);
    await byTestId(page, 'ledger-item-0').getByText('充值(含赠送)', { exact: true }).waitFor();
    await context.close();
  });
});

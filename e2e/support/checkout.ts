import type { Page } from 'playwright-core';

import { byTestId } from './browser';

/** From the goods list, opens a goods and buys it at once (goods without specifications). */
export async function buyNow(page: Page, goodsId: string): Promise<void> {
  await byTestId(page, 'tab-TabMall').click();
  await byTestId(page, `goods-card-${goodsId}`).click();
  await byTestId(page, 'goods-buy-now').click();
  await byTestId(page, 'spec-confirm').click();
  await byTestId(page, 'screen-ConfirmMorder').waitFor();
  await waitForPreview(page);
}

/** The confirmation is ready once its preview has arrived: "提交订单" is active then. */
export async function waitForPreview(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const submit = document.querySelector(
      '[data-testid="screen-ConfirmMorder"] [data-testid="confirm-submit"]',
    );
    return submit !== null && submit.getAttribute('aria-disabled') !== 'true';
  });
}

/** Taps "提交订单" on the confirmation showing and confirms the dialog. */
export async function submitOrder(page: Page): Promise<void> {
  await page.locator('[data-testid="screen-ConfirmMorder"] [data-testid="confirm-submit"]').click();
  await page.getByText('是否确定提交订单,并支付该订单？', { exact: true }).waitFor();
  await byTestId(page, 'dialog-confirm').click();
}

export const inConfirmation = (page: Page, testId: string) =>
  page.locator(`[data-testid="screen-ConfirmMorder"] [data-testid="${testId}"]`);

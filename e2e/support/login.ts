import type { Page } from 'playwright-core';

import { baseUrl, byTestId } from './browser';

export const DEMO = { username: 'demo', mobile: '13800138000', password: 'demo1234' };

/** Opens the app as on a first start and waits for the login form. */
export async function openLoginForm(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await byTestId(page, 'launch-screen').waitFor({ state: 'detached' });
  await byTestId(page, 'login-form').waitFor();
}

export async function logIn(page: Page, username = DEMO.username, password = DEMO.password): Promise<void> {
  await openLoginForm(page);
  await byTestId(page, 'login-username').fill(username);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'tab-bar').waitFor();
}

/**
 * The text of the toast showing now, once one shows that tells an outcome: an operation's loading
 * toast ("操作中") shows first and is replaced by its outcome when the answer comes.
 */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator(
    ':is([data-testid="toast-success"], [data-testid="toast-fail"], [data-testid="toast-info"]) [data-testid="toast-text"]',
  );
  await toast.waitFor();
  return (await toast.textContent()) ?? '';
}

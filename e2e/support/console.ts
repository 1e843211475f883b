import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, byTestId, connectBrowser } from './browser';

export const STAFF_PASSWORD = 'demo1234';

/** A desktop browser of the mall's staff, its own cookies. */
export async function newDesk(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await connectBrowser()
  ).newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
  context.setDefaultTimeout(15_000);
  return { context, page: await context.newPage() };
}

/** Logs in to the staff console and waits for its menu. */
export async function consoleLogIn(page: Page, username: string): Promise<void> {
  await page.goto(`${baseUrl}/admin/login`);
  await byTestId(page, 'login-username').fill(username);
  await byTestId(page, 'login-password').fill(STAFF_PASSWORD);
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'console-menu').waitFor();
}

export async function openConsolePage(page: Page, path: string): Promise<void> {
  await page.goto(`${baseUrl}/admin${path}`);
}

/** Confirms the open pop-up confirmation (antd's Popconfirm). */
export async function confirmPopup(page: Page): Promise<void> {
  await page.locator('.ant-popconfirm:visible .ant-btn-primary').click();
}

/** The console's success message showing now. */
export async function consoleMessage(page: Page, text: string): Promise<void> {
  await page.locator('.ant-message-notice', { hasText: text }).first().waitFor();
}

/** Calls the console's API with the page's own session, as the page would. */
export async function consoleApi(page: Page, method: string, path: string): Promise<number> {
  return page.evaluate(
    async ({ method: how, path: where }) => {
      const session = await (await fetch('/admin/api/session')).json();
      const response = await fetch(`/admin/api${where}`, {
        method: how,
        headers: { 'x-csrf-token': session.csrfToken, 'content-type': 'application/json' },
        body: how === 'GET' ? undefined : '{}',
      });
      return response.status;
    },
    { method, path },
  );
}

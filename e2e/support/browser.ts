import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// Every test file shares the one Chromium and the one server started by the runner.
export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const wsEndpoint = process.env.E2E_WS_ENDPOINT;

let browser: Browser | undefined;

export async function connectBrowser(): Promise<Browser> {
  if (!wsEndpoint) throw new Error('E2E_WS_ENDPOINT is not set: run the browser tests through e2e/run.mjs');
  browser ??= await chromium.connect(wsEndpoint);
  return browser;
}

/** A fresh phone-sized browser context: its own storage, so its own installation of the app. */
export async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await connectBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  return { context, page };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

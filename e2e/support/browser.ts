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

export interface PhoneSize {
  width: number;
  height: number;
}

/** The two phone sizes the screens are laid out for. */
export const PHONE_SIZES: PhoneSize[] = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
];

/** A fresh phone-sized browser context: its own storage, so its own installation of the app. */
export async function newPhone(
  size: PhoneSize = PHONE_SIZES[0]!,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await connectBrowser()
  ).newContext({
    viewport: size,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(15_000);
  // The test runner's compiler wraps named functions in a helper; functions sent to the page bring
  // the call but not the helper.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const page = await context.newPage();
  return { context, page };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Opens a registered route that no button leads to (such as the commission-to-balance transfer), the
 * way a screen would: through the navigation handed to the screen showing now.
 */
export async function openRoute(
  page: Page,
  routeName: string,
  params?: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ({ name, params }) => {
      type Fiber = {
        return: Fiber | null;
        memoizedProps?: {
          navigation?: { navigate?: (to: string, params?: Record<string, unknown>) => void };
        };
      };
      const inside = document.querySelector('[data-testid^="screen-"] div');
      if (!inside) throw new Error('no screen is showing');
      const key = Object.keys(inside).find((own) => own.startsWith('__reactFiber$'));
      let fiber = key ? ((inside as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
      if (!fiber) throw new Error('the screen showing has no navigation');
      fiber.memoizedProps?.navigation?.navigate?.(name, params);
    },
    { name: routeName, params },
  );
  await byTestId(page, `screen-${routeName}`).waitFor();
}

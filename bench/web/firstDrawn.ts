import type { BrowserContext } from 'playwright-core';

export interface Drawn {
  /** When the element was put into the page (ms since navigation start). */
  insertedMs: number;
  /** The start of the first frame after that: the frame that paints it. */
  drawnMs: number;
}

/**
 * Opens `url` in `context` and answers when the first element matching `selector` was drawn. The
 * watch starts before any script of the page runs.
 */
export async function firstDrawn(context: BrowserContext, url: string, selector: string): Promise<Drawn> {
  const page = await context.newPage();
  // No named functions inside: the page lacks the helper the TypeScript runner names them with.
  await page.addInitScript((wanted: string) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      const insertedMs = performance.now();
      requestAnimationFrame((frameMs) => {
        (window as unknown as { __drawn: unknown }).__drawn = { insertedMs, drawnMs: frameMs };
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __drawn?: Drawn }).__drawn,
    undefined,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  const drawn = (await handle.jsonValue()) as Drawn;
  await page.close();
  return drawn;
}

import type { Page, Response } from 'playwright-core';

export interface GoodsPageAnswer {
  body: { condition: { deptID: string; name: string; sort: { type: number; desc: boolean } }; page: number };
  goods: { goodsId: string; name: string; price: number }[];
  totalCount: number;
}

/** Records every goods page the app asks for and gets, in the order the answers arrive. */
export function recordGoodsPages(page: Page): GoodsPageAnswer[] {
  const answers: GoodsPageAnswer[] = [];
  page.on('response', async (response: Response) => {
    if (!response.url().includes('/Goods/GetMallGoodsPageList')) return;
    const body = JSON.parse(response.request().postData() ?? '{}');
    const json = await response.json().catch(() => null);
    if (!json?.data) return;
    answers.push({ body, goods: json.data.data, totalCount: json.data.totalCount });
  });
  return answers;
}

/** Waits until the app has received an answer satisfying the test. */
export async function waitForAnswer(
  page: Page,
  answers: GoodsPageAnswer[],
  test: (answer: GoodsPageAnswer) => boolean,
): Promise<GoodsPageAnswer> {
  for (let i = 0; i < 150; i += 1) {
    const found = answers.find(test);
    if (found) return found;
    await page.waitForTimeout(100);
  }
  throw new Error('the expected goods page never arrived');
}

/** The prices shown on the cards now on the page, top to bottom, left to right. */
export async function shownPrices(page: Page): Promise<number[]> {
  const texts = await page.locator('[data-testid^="goods-card-price-"]').allTextContents();
  return texts.map((text) => Number(text.replace(/[^\d.]/g, '')));
}

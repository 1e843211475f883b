/*
 * Walks through the shop window of the member app: home page, a web page opened from the carousel,
 * and the goods list. All tests share one logged-in phone and run in order, each starting from
 * wherever the last one left the app. The goods list is judged mainly by the server's answers,
 * which are recorded from before the login on; a step picks its own answer from that growing list
 * by the query it belongs to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { byTestId, closeBrowser, newPhone } from '../support/browser';
import { recordGoodsPages, shownPrices, waitForAnswer, type GoodsPageAnswer } from '../support/goodsPages';
import { logIn } from '../support/login';

after(closeBrowser);

describe('shop window', () => {
  let context: BrowserContext;
  let page: Page;
  let answers: GoodsPageAnswer[];

  before(async () => {
    ({ context, page } = await newPhone());
    // Recording starts before the login, so answers that arrive while the app starts are not lost.
    answers = recordGoodsPages(page);
    await logIn(page);
  });
  after(() => context.close());

  test('the home page shows its decorated blocks and a goods card opens the goods detail', async () => {
    await byTestId(page, 'home-page').waitFor();
    await page.locator('[data-testid^="home-carousel"]').first().waitFor();
    assert.ok((await page.locator('[data-testid^="home-block-"]').count()) >= 5);
    assert.ok(
      (await page.locator('[data-testid^="home-picture-"]').count()) >= 15,
      'picture blocks of 1 to 5',
    );
    const images = page.locator('[data-testid="home-page"] img');
    // evaluateAll does not wait for elements and would find no broken picture in an empty list, so
    // at least one image must be in the page first.
    await images.first().waitFor({ state: 'attached' });
    // An image that has finished loading but has a natural width of 0 failed to load. One still
    // loading is not complete and is not counted.
    const broken = await images.evaluateAll(
      (list) => (list as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0).length,
    );
    assert.equal(broken, 0, 'every home picture loads');

    const card = page.locator('[data-testid^="home-goods-card-"]').first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await byTestId(page, 'screen-GoodsDetail').waitFor();
    assert.equal(await byTestId(page, 'header-title').textContent(), '商品详情');
    await byTestId(page, 'header-left').click();
    await byTestId(page, 'home-page').waitFor();
  });

  test('a carousel entry opens its web page; after following a link there, back returns home', async () => {
    await byTestId(page, 'tab-TabHome').click();
    await byTestId(page, 'home-slide-0-1').click();
    await byTestId(page, 'screen-H5View').waitFor();
    // The web page lives in an iframe, which ordinary page locators do not look into.
    const frame = page.frameLocator('[data-testid="screen-H5View"] iframe');
    await frame.getByText('关于 Kestrel 商城', { exact: true }).first().waitFor();
    // Following a link first gives the web page a history of its own, so the back step below has
    // something it could wrongly go back through.
    await frame.locator('#commission-rules').click();
    await frame.getByText('怎样获得', { exact: true }).waitFor();

    // The browser's back is the phone's back button: it closes the screen, not the page's own history.
    await page.goBack();
    await byTestId(page, 'screen-H5View').waitFor({ state: 'detached' });
    await byTestId(page, 'home-page').waitFor();
    assert.equal(await byTestId(page, 'header-title').textContent(), '首页');
  });

  test('the goods list searches, sorts by price, filters by category and pages to the end', async () => {
    await byTestId(page, 'tab-TabMall').click();
    // Kept as the baseline: its total count is compared with the category filter's and later tells
    // when paging has reached the end.
    const first = await waitForAnswer(
      page,
      answers,
      (a) => a.body.page === 1 && a.body.condition.name === '',
    );
    assert.ok(first.totalCount > 40);

    // Search.
    await byTestId(page, 'goods-search-input').fill('枸杞');
    await byTestId(page, 'goods-search-input').press('Enter');
    const found = await waitForAnswer(page, answers, (a) => a.body.condition.name === '枸杞');
    // The length check is needed because every() is true for an empty list, so a search without
    // results would pass.
    assert.ok(found.goods.length > 0 && found.goods.every((goods) => goods.name.includes('枸杞')));
    await byTestId(page, `goods-card-${found.goods[0].goodsId}`).waitFor();
    await byTestId(page, 'goods-search-cancel').click();
    // The first load also had an empty name and is still in the list. Only an answer recorded
    // after the search result proves that cancelling asked the server again.
    await waitForAnswer(
      page,
      answers,
      (a) => a.body.condition.name === '' && answers.indexOf(a) > answers.indexOf(found),
    );

    // Price: the first tap sorts descending, the second ascending; prices rise down the grid.
    await byTestId(page, 'goods-sort-tab-2').click();
    // Waits for the descending answer before the second tap, so that each tap is seen to cause its
    // own request.
    await waitForAnswer(page, answers, (a) => a.body.condition.sort.type === 2 && a.body.condition.sort.desc);
    await byTestId(page, 'goods-sort-tab-2').click();
    const ascending = await waitForAnswer(
      page,
      answers,
      (a) => a.body.condition.sort.type === 2 && !a.body.condition.sort.desc && a.body.page === 1,
    );
    await byTestId(page, `goods-card-${ascending.goods[0].goodsId}`).waitFor();
    // Read only after the first goods of the ascending answer is on screen, otherwise the prices
    // could still be those of the previous order.
    const prices = await shownPrices(page);
    assert.ok(prices.length >= 4);
    // Sorts a copy, because sort() changes its array and the comparison would then be with itself.
    // The comparator is needed since the default order is by text, which puts 100 before 20.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );

    // Category: back to the default order, open the drop-down, choose 养生茶饮.
    await byTestId(page, 'goods-sort-tab-0').click();
    // The tap before this one only leaves the price order; with the default tab active again, this
    // one opens the drop-down. Further down the tab is already active, so a single tap is enough.
    await byTestId(page, 'goods-sort-tab-0').click();
    await byTestId(page, 'goods-category-list').waitFor();
    await byTestId(page, 'goods-category-row-c02').click();
    const tea = await waitForAnswer(page, answers, (a) => a.body.condition.deptID === 'c02');
    assert.ok(tea.totalCount > 0 && tea.totalCount < first.totalCount);
    await byTestId(page, `goods-card-${tea.goods[0].goodsId}`).waitFor();

    // All categories again, then scroll to the end: every goods arrives once.
    await byTestId(page, 'goods-sort-tab-0').click();
    // Counted before the tap: the answer may arrive before the next line runs.
    const start = answers.length;
    await byTestId(page, 'goods-category-row-all').click();
    await waitForAnswer(page, answers, (a) => answers.indexOf(a) >= start && a.body.condition.deptID === '');
    const grid = byTestId(page, 'goods-grid');
    let loaded = 0;
    for (let i = 0; i < 40; i += 1) {
      await grid.evaluate((element) => {
        const scroller = element as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
        // Sends a scroll event explicitly, so the list is prompted even when the position did not
        // change because the grid was already at its end.
        scroller.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(200);
      // Only answers from start on are counted; the earlier searches and sorts returned the same
      // goods and would look like duplicates.
      const ids = answers.slice(start).flatMap((answer) => answer.goods.map((goods) => goods.goodsId));
      loaded = ids.length;
      assert.equal(new Set(ids).size, ids.length, 'no goods twice');
      // Stops as soon as everything has arrived. Otherwise the loop gives up after 40 rounds of
      // 200 ms, about 8 seconds, and the check below reports how many goods came.
      if (loaded >= first.totalCount) break;
    }
    assert.equal(loaded, first.totalCount);
  });
});

/*
 * Stores a description full of active markup in the database, opens that goods in the app and
 * checks that its text shows while no code runs and no request leaves with the token. `before`
 * swaps the description in and keeps the old one, and `after` puts it back. Requests are gathered
 * in `stolen` during the whole visit, and the test reads that list last.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { api } from '../support/api';
import { byTestId, closeBrowser, newPhone } from '../support/browser';
import { logIn } from '../support/login';

after(closeBrowser);

// A description stored as it came, before any cleaning (an old import, a row written by hand): it
// tries to read the member's token and post it, and to mark that it ran.
const HOSTILE = [
  '<h3>新米上市</h3>',
  '<p>产地直供<script>top.__descriptionRan = 1; fetch("/api/stolen?t=" + localStorage.getItem("AUTH_TOKEN"))</script></p>',
  '<img src="/cdn/none.png" onerror="top.__descriptionRan = 2; new Image().src = \'/api/stolen?t=\' + localStorage.AUTH_TOKEN">',
  '<a href="javascript:top.__descriptionRan = 3">领取红包</a>',
  '<svg onload="top.__descriptionRan = 4"></svg>',
  '<iframe srcdoc="<script>top.__descriptionRan = 5</script>"></iframe>',
  '<form action="/api/stolen"><input name="password"></form>',
  '<ul><li>净含量：5kg</li></ul>',
].join('');

/**
 * Writes to the database file itself, so the HTML is stored exactly as given, and returns the
 * previous text, which a second call can restore. The goods must exist: for an unknown id there is
 * no row to read the old text from, and it throws.
 */
function setDescription(goodsId: string, html: string): string {
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'kestrel.db'), { timeout: 5000 });
  try {
    const before = db.prepare('select description_html from goods where id = ?').get(goodsId) as {
      description_html: string;
    };
    db.prepare('update goods set description_html = ? where id = ?').run(html, goodsId);
    return before.description_html;
  } finally {
    // Runs on an error too, so no open handle stays on the file.
    db.close();
  }
}

describe('a goods description that attacks the member', () => {
  let context: BrowserContext;
  let page: Page;
  let goodsId: string;
  let original: string;
  const stolen: string[] = [];

  before(async () => {
    const list = await api<{ data: { goodsId: string }[] }>('POST', '/Goods/GetMallGoodsPageList', {
      condition: { deptID: '', name: '', sort: { type: 0, desc: true } },
      page: 1,
      pageSize: 10,
    });
    // The second goods of the list is used, so the list needs at least two.
    goodsId = list.data[1]!.goodsId;
    original = setDescription(goodsId, HOSTILE);
    ({ context, page } = await newPhone());
    // Listening starts before the goods is opened, so a request made while the description first
    // renders is caught too.
    page.on('request', (request) => {
      if (request.url().includes('stolen')) stolen.push(request.url());
    });
    await logIn(page);
    await byTestId(page, 'tab-TabMall').click();
    await byTestId(page, `goods-card-${goodsId}`).click();
    await byTestId(page, 'goods-description').waitFor();
  });
  after(async () => {
    setDescription(goodsId, original);
    await context.close();
  });

  test('shows the description, and none of its scripts runs', async () => {
    const frame = page.frameLocator('[data-testid="goods-description"] iframe');
    await frame.locator('h3').waitFor();
    assert.equal(await frame.locator('h3').textContent(), '新米上市');
    assert.equal(await frame.locator('li').textContent(), '净含量：5kg');
    assert.equal(await frame.locator('a').textContent(), '领取红包');

    // Give a picture error, a load and a tap their chance.
    await frame
      .locator('a')
      .click({ force: true })
      .catch(() => undefined);
    await page.waitForTimeout(1000);
    const markup = await frame.locator('body').innerHTML();
    // Checks the markup as rendered; `\son\w+=` finds any inline handler, such as ` onerror=`.
    assert.doesNotMatch(markup, /<script|\son\w+=|javascript:|<iframe|<form|<svg/i);
    // The pieces that carry code each write a number of their own, so a failure tells which one
    // ran: 2 is the picture's error handler.
    assert.equal(
      await page.evaluate(() => (window as unknown as { __descriptionRan?: number }).__descriptionRan),
      undefined,
    );
    assert.deepEqual(stolen, []);
    // The member is still logged in and on the goods.
    await byTestId(page, 'goods-detail-name').waitFor();
  });
});

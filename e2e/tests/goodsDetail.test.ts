import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { api } from '../support/api';
import { byTestId, closeBrowser, newPhone } from '../support/browser';
import { logIn } from '../support/login';

after(closeBrowser);

interface Detail {
  favorites: { favorite: number; total: number };
  couponList: { couponID: string }[];
}
interface CartItems {
  items: { barcodeId: string; qty: number }[];
}

const GOODS = 'g005'; // two colours and three sizes, one size missing in the second colour
const BLACK_MILLET_1KG = '6920260005055';

async function badge(page: Page): Promise<number> {
  return Number(await byTestId(page, 'goods-detail-cart-badge').textContent());
}

describe('goods detail', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    ({ context, page } = await newPhone());
    await logIn(page);
    await byTestId(page, 'tab-TabMall').click();
    await byTestId(page, `goods-card-${GOODS}`).click();
    await byTestId(page, 'goods-detail-name').waitFor();
  });
  after(() => context.close());

  test('shows the goods as the server has it', async () => {
    assert.equal(await byTestId(page, 'goods-detail-name').textContent(), '东北黄小米 1kg');
    assert.match((await byTestId(page, 'goods-detail-sold').textContent()) ?? '', /^已售出\d+件$/);
    await byTestId(page, 'goods-description').waitFor();
  });

  test('choosing colour and size adds to the cart and the badge rises', async () => {
    await page.waitForFunction(
      () => document.querySelector('[data-testid="goods-detail-cart-badge"]')?.textContent !== '',
    );
    const before = await badge(page);
    const cartBefore = await api<CartItems>('POST', '/Cart/GetList');
    const held = cartBefore.items.find((item) => item.barcodeId === BLACK_MILLET_1KG)?.qty ?? 0;

    await byTestId(page, 'goods-add-to-cart').click();
    await byTestId(page, 'spec-panel').waitFor();
    await byTestId(page, 'spec-confirm').click();
    await page.getByText('请选择规格', { exact: true }).waitFor();

    await byTestId(page, 'spec-color-c2').click();
    assert.equal(
      await byTestId(page, 'spec-size-s3').getAttribute('aria-disabled'),
      'true',
      '2.5kg does not exist in black',
    );
    await byTestId(page, 'spec-size-s2').click();
    await byTestId(page, 'spec-plus').click();
    assert.equal(await byTestId(page, 'spec-qty').inputValue(), '2');
    await byTestId(page, 'spec-confirm').click();
    await page.getByText('添加购物车成功', { exact: true }).waitFor();
    await byTestId(page, 'spec-panel').waitFor({ state: 'detached' });

    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="goods-detail-cart-badge"]')?.textContent === String(expected),
      before + 2,
    );
    const cartAfter = await api<CartItems>('POST', '/Cart/GetList');
    assert.equal(cartAfter.items.find((item) => item.barcodeId === BLACK_MILLET_1KG)?.qty, held + 2);
  });

  test('a coupon is claimed from the coupon panel', async () => {
    const mine = await api<{ totalCount: number }>('POST', '/Coupon/GetCouponMemberPageList', {
      condition: { useFlag: 0 },
      page: 1,
      pageSize: 10,
    });
    const detail = await api<Detail>('POST', '/Goods/GetMallGoodsDetail', { id: GOODS });
    await byTestId(page, 'goods-coupon-row').click();
    await byTestId(page, 'coupon-panel').waitFor();
    await byTestId(page, `coupon-card-${detail.couponList[0].couponID}`).click();
    await page.getByText('领取成功', { exact: true }).waitFor();
    await byTestId(page, 'coupon-panel').waitFor({ state: 'detached' });
    const after = await api<{ totalCount: number }>('POST', '/Coupon/GetCouponMemberPageList', {
      condition: { useFlag: 0 },
      page: 1,
      pageSize: 10,
    });
    assert.equal(after.totalCount, mine.totalCount + 1);
  });

  test('the favourite heart and its count follow the server', async () => {
    for (let round = 0; round < 2; round += 1) {
      const before = (await api<Detail>('POST', '/Goods/GetMallGoodsDetail', { id: GOODS })).favorites;
      assert.equal(Number(await byTestId(page, 'goods-favorite-count').textContent()), before.total);
      await byTestId(page, 'goods-favorite-button').click();
      const expected = before.favorite === 1 ? before.total - 1 : before.total + 1;
      await page.waitForFunction(
        (count) =>
          document.querySelector('[data-testid="goods-favorite-count"]')?.textContent?.trim() ===
          String(count),
        expected,
      );
      const after = (await api<Detail>('POST', '/Goods/GetMallGoodsDetail', { id: GOODS })).favorites;
      assert.deepEqual([after.favorite, after.total], [before.favorite === 1 ? 0 : 1, expected]);
    }
  });
});

/*
 * Checks the shopping cart from both sides: what is tapped on the phone must show up in the
 * server's cart, and the totals on screen must match prices and quantities worked out here. Each
 * test empties and refills the demo member's cart over the API before it opens a phone, so the
 * cart screen loads a known content. That cart is shared state on the server, so these tests
 * cannot run at the same time as others that change it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { api } from '../support/api';
import { byTestId, closeBrowser, newPhone } from '../support/browser';
import { inConfirmation, submitOrder, waitForPreview } from '../support/checkout';
import { latestOrder } from '../support/database';
import { logIn } from '../support/login';

after(closeBrowser);

/**
 * Prices are yuan with a fraction, which is why the sums below are rounded to whole fen before
 * they are compared.
 */
interface CartLine {
  id: string;
  barcodeId: string;
  goodsId: string;
  price: number;
  qty: number;
  stockQty: number;
}

const cartLines = async () => (await api<{ items: CartLine[] }>('POST', '/Cart/GetList')).items;

/** Puts exactly these SKUs, one piece each, in the demo member's cart. */
async function fillCart(skus: { goodsId: string; barcodeId: string }[]): Promise<CartLine[]> {
  const held = await cartLines();
  // Skipped for an empty cart, so the delete call never goes out with an empty list of ids.
  if (held.length) await api('POST', '/Cart/DeleteItem', { ids: held.map((line) => line.id) });
  // Saved one after another, each call awaited, so two saves never work on the same cart at once.
  for (const sku of skus) await api('POST', '/Cart/SaveCartForWeChat', { id: '', ...sku, qty: 1 });
  // Read back from the server because the line ids, which the test ids on screen are built from,
  // exist only after saving.
  return cartLines();
}

async function skuOf(goodsId: string): Promise<{ goodsId: string; barcodeId: string }> {
  const detail = await api<{ skus: { barcodeId: string; stockQty: number }[] }>(
    'POST',
    '/Goods/GetMallGoodsDetail',
    {
      id: goodsId,
    },
  );
  // Asks for at least 10 pieces, well above the 3 that a test puts in the cart, so stock does not
  // limit the quantities.
  const sku = detail.skus.find((entry) => entry.stockQty >= 10);
  assert.ok(sku, `${goodsId} has a SKU in stock`);
  return { goodsId, barcodeId: sku.barcodeId };
}

async function openCart(page: Page): Promise<void> {
  await byTestId(page, 'tab-TabMall').click();
  await byTestId(page, 'goods-cart-button').click();
  await byTestId(page, 'screen-ShopCart').waitFor();
}

/**
 * Drops everything but digits and the point, so a label such as "¥128.50" becomes 128.5. An empty
 * text becomes 0, because Number('') is 0.
 */
const total = async (page: Page) =>
  Number(((await byTestId(page, 'cart-total').textContent()) ?? '').replace(/[^\d.]/g, ''));

describe('cart', () => {
  let skus: { goodsId: string; barcodeId: string }[];
  before(async () => {
    skus = [await skuOf('g002'), await skuOf('g010'), await skuOf('g021')];
  });

  test('quantities follow the server; selection gives the total; selected lines are deleted', async () => {
    const lines = await fillCart(skus);
    const { context, page } = await newPhone();
    await logIn(page);
    await openCart(page);
    const [first, second] = lines;
    await byTestId(page, `cart-line-${first.id}`).waitFor();

    await byTestId(page, `cart-line-plus-${first.id}`).click();
    // Waits for the field to show 2 before asking the server, since the click itself returns
    // without waiting for any request.
    await page.waitForFunction(
      (id) =>
        (document.querySelector(`[data-testid="cart-line-qty-${id}"]`) as HTMLInputElement | null)?.value ===
        '2',
      first.id,
    );
    assert.equal((await cartLines()).find((line) => line.id === first.id)?.qty, 2);

    await byTestId(page, `cart-line-qty-${second.id}`).fill('3');
    // Typing alone leaves the focus in the field; leaving it is the step after which the server is
    // expected to hold the new quantity.
    await byTestId(page, `cart-line-qty-${second.id}`).blur();
    // Nothing on screen tells when the typed quantity has been stored, as the field shows 3 from
    // the start. So the server is polled up to 50 times with 100 ms between, about 5 seconds, and
    // the assertion after the loop decides.
    for (let i = 0; i < 50 && (await cartLines()).find((line) => line.id === second.id)?.qty !== 3; i += 1) {
      await page.waitForTimeout(100);
    }
    assert.equal((await cartLines()).find((line) => line.id === second.id)?.qty, 3);

    await byTestId(page, `cart-line-check-${first.id}`).click();
    assert.equal(await total(page), Math.round(first.price * 2 * 100) / 100);
    await byTestId(page, 'cart-select-all').click();
    // The quantities are now 2, 3 and 1. With prices of 10, 20 and 30 yuan the total would be 20 +
    // 60 + 30 = 110.
    const all = lines.reduce(
      (sum, line) => sum + line.price * (line.id === first.id ? 2 : line.id === second.id ? 3 : 1),
      0,
    );
    assert.equal(await total(page), Math.round(all * 100) / 100);

    // Delete only the first line.
    await byTestId(page, 'cart-select-all').click();
    // The second tap on select-all has cleared the selection, so this tap leaves the first line as
    // the only one selected.
    await byTestId(page, `cart-line-check-${first.id}`).click();
    await byTestId(page, 'cart-edit').click();
    await byTestId(page, 'cart-delete').click();
    await page.getByText('确认删除选中的商品？', { exact: true }).waitFor();
    await byTestId(page, 'dialog-confirm').click();
    await byTestId(page, `cart-line-${first.id}`).waitFor({ state: 'detached' });
    const left = await cartLines();
    // Both id lists are sorted, since only the set of remaining lines matters here, not the order
    // in which the server returns them.
    assert.deepEqual(
      left.map((line) => line.id).sort(),
      lines
        .slice(1)
        .map((line) => line.id)
        .sort(),
    );
    assert.equal(await total(page), 0);
    await context.close();
  });

  test('an order from the cart with WeChat Pay cancelled shows the failure view and leaves it unpaid', async () => {
    const lines = await fillCart(skus.slice(0, 2));
    const { context, page } = await newPhone();
    await logIn(page);
    await openCart(page);
    // Only one of the two lines is ordered; the other one is there to show that ordering does not
    // empty the whole cart.
    await byTestId(page, `cart-line-check-${lines[0].id}`).click();
    await byTestId(page, 'cart-submit').click();
    await page.getByText('确定进行提交？', { exact: true }).waitFor();
    await byTestId(page, 'dialog-confirm').click();
    await byTestId(page, 'screen-ConfirmMorder').waitFor();
    await waitForPreview(page);
    await inConfirmation(page, `confirm-line-${lines[0].id}`).waitFor();
    await inConfirmation(page, 'pay-mode-6').click();
    await submitOrder(page);
    await byTestId(page, 'pay-sandbox').waitFor();
    await byTestId(page, 'pay-sandbox-cancel').click();
    await page.getByText('支付出错！请去订单列表完成支付', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'order-continue').count(), 0);

    // latestOrder takes no id, so this holds only as long as nothing else places an order between
    // the submission and this line.
    const order = latestOrder();
    assert.deepEqual([order?.state, order?.source, order?.pay_mode], [0, 'cart', 6]);
    assert.deepEqual(
      (await cartLines()).map((line) => line.id),
      [lines[1].id],
      'the ordered line left the cart, the other stayed',
    );
    await context.close();
  });
});

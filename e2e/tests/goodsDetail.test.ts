/*
 * Drives the goods detail screen in a browser and compares what it shows with what the server
 * answers over the API. One logged-in page is opened in `before` and shared by the tests, which
 * run one after another in the order written. Where a test changes something, it reads the
 * server's figure first and checks the difference afterwards, so earlier changes to the same data
 * do no harm. A test that opens a panel must see it gone before it ends, because the next one taps
 * what lies under it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { api } from '../support/api';
import { byTestId, closeBrowser, newPhone } from '../support/browser';
import { logIn } from '../support/login';

after(closeBrowser);

/**
 * Just the fields read here. `favorite` is 1 while the member has the goods marked, and `total` is
 * the number shown beside the heart.
 */
interface Detail {
  favorites: { favorite: number; total: number };
  couponList: { couponID: string }[];
}
interface CartItems {
  items: { barcodeId: string; qty: number }[];
}

const GOODS = 'g005'; // two colours and three sizes, one size missing in the second colour
const BLACK_MILLET_1KG = '6920260005055';

/**
 * An empty badge gives 0, because `Number('')` is 0. A caller that wants a true starting figure
 * has to wait for the text first.
 */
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
    // Only the form is checked, since the number sold is not fixed here. A null text becomes ''
    // and fails the pattern.
    assert.match((await byTestId(page, 'goods-detail-sold').textContent()) ?? '', /^已售出\d+件$/);
    await byTestId(page, 'goods-description').waitFor();
  });

  test('the description is as tall as its content, in a frame whose HTML cannot run script', async () => {
    const frame = byTestId(page, 'goods-description').locator('iframe');
    // The comparison is exact, so one more token in the attribute fails it. `allow-same-origin` is
    // what lets the code below read `contentDocument`; joined with `allow-scripts`, a framed page
    // of the same origin could take off its own sandbox.
    assert.equal(
      await frame.getAttribute('sandbox'),
      'allow-same-origin',
      'never together with allow-scripts',
    );
    // Pictures arrive after the text: the frame follows until it matches what its page lays out.
    await page.waitForFunction(() => {
      // The frame is looked up afresh on each poll, so a frame that is replaced while loading does
      // not leave a stale element behind. No pictures at all counts as not ready, because `some`
      // on an empty list would be false and let the wait end too early.
      const element = document.querySelector<HTMLIFrameElement>('[data-testid="goods-description"] iframe');
      const root = element?.contentDocument?.documentElement;
      const pictures = [...(element?.contentDocument?.images ?? [])];
      if (!element || !root || pictures.length === 0 || pictures.some((picture) => !picture.complete)) {
        return false;
      }
      // One pixel of slack covers fractional heights: 1200.4 against 1200 passes, 1202 against
      // 1200 keeps waiting.
      return Math.abs(element.getBoundingClientRect().height - root.getBoundingClientRect().height) <= 1;
    });
    // This callback runs in the browser, where `page` means the framed document and not the
    // Playwright page. The picture's edges are measured from the frame's own corner, so they
    // compare directly with the frame's width.
    const look = await frame.evaluate((element: HTMLIFrameElement) => {
      const page = element.contentDocument!;
      const picture = page.images[0]!.getBoundingClientRect();
      // A script put into the page the way a description would bring one must not run.
      const script = page.createElement('script');
      // Had it run, the value would be 1 or more whatever the storage holds, so `undefined`
      // further down can only mean that it did not run.
      script.textContent = 'parent.descriptionRan = localStorage.length + 1;';
      // A script element made with `createElement` normally runs as soon as it is appended, unlike
      // one set through `innerHTML`. That leaves the sandbox as the thing being tested.
      page.body.appendChild(script);
      return {
        frameHeight: element.getBoundingClientRect().height,
        frameWidth: element.getBoundingClientRect().width,
        pictureLeft: picture.left,
        pictureRight: picture.right,
        font: getComputedStyle(page.body).fontFamily,
      };
    });
    assert.ok(look.frameHeight > 900, `the description's pictures show (frame ${look.frameHeight} px)`);
    assert.ok(look.pictureLeft >= 0 && look.pictureRight <= look.frameWidth, 'pictures scale to the width');
    // In a frame 360 px wide the picture has to be wider than 288 px.
    assert.ok(look.pictureRight - look.pictureLeft > look.frameWidth * 0.8, 'pictures fill the width');
    // A page without a font of its own falls back to the browser's serif face. The pattern is
    // anchored at the start, so `sans-serif` does not trip it.
    assert.doesNotMatch(look.font, /^"?(Times|serif)/i);
    assert.match(look.font, /sans-serif/);
    // Something that must not happen cannot be waited for, so a late script gets a short fixed
    // time instead.
    await page.waitForTimeout(100);
    assert.equal(
      await page.evaluate(() => (window as { descriptionRan?: number }).descriptionRan),
      undefined,
    );
  });

  test('the gallery shows each picture whole', async () => {
    const gallery = byTestId(page, 'goods-detail-carousel');
    const box = await gallery.boundingBox();
    const pictures = await gallery.locator('img').evaluateAll((images) =>
      images.map((image) => ({
        fit: getComputedStyle(image).objectFit,
        natural: (image as HTMLImageElement).naturalWidth / (image as HTMLImageElement).naturalHeight,
      })),
    );
    // `boundingBox` gives null for an element that is not visible, so this also proves that the
    // gallery shows.
    assert.ok(box && pictures.length > 0);
    // `contain` fits the whole picture inside its box, where `cover` would crop it.
    for (const picture of pictures) assert.equal(picture.fit, 'contain');
    assert.equal(
      pictures[0]!.natural,
      1,
      'the demo goods pictures are square, wider than the gallery is high',
    );
  });

  test('an open panel covers the whole window, the header bar included', async () => {
    await byTestId(page, 'goods-buy-now').click();
    await byTestId(page, 'spec-panel').waitFor();
    // The box is still measurable with the panel over it; its centre is the point tested next.
    const back = await byTestId(page, 'header-left').boundingBox();
    assert.ok(back);
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x: back.x + back.width / 2, y: back.y + back.height / 2 },
    );
    assert.notEqual(onTop, 'header-left');
    // A trial click makes all the checks of a real one without pressing. Here it should time out
    // after a second, so the rejection is the good outcome. Both handlers go to the same `then`:
    // with a separate `catch`, the failure raised by the first would be swallowed.
    await byTestId(page, 'header-left')
      .click({ trial: true, timeout: 1000 })
      .then(
        () => assert.fail('the back button can be reached under the panel'),
        () => undefined,
      );
    // The browser's back belongs to the open panel: it closes, the goods stays.
    await page.goBack();
    await byTestId(page, 'spec-panel').waitFor({ state: 'detached' });
    await byTestId(page, 'screen-GoodsDetail').waitFor();
  });

  test('choosing colour and size adds to the cart and the badge rises', async () => {
    // The badge can be empty at first, and reading it then would give 0 as the starting figure.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="goods-detail-cart-badge"]')?.textContent !== '',
    );
    const before = await badge(page);
    const cartBefore = await api<CartItems>('POST', '/Cart/GetList');
    // The cart may not hold this barcode yet, in which case counting starts from 0.
    const held = cartBefore.items.find((item) => item.barcodeId === BLACK_MILLET_1KG)?.qty ?? 0;

    await byTestId(page, 'goods-add-to-cart').click();
    await byTestId(page, 'spec-panel').waitFor();
    // Nothing is chosen yet, so confirming is refused with a message and the panel stays open for
    // the taps that follow.
    await byTestId(page, 'spec-confirm').click();
    await page.getByText('请选择规格', { exact: true }).waitFor();

    // The colour comes first because it decides which sizes can be had.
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

    // The badge counts pieces, not lines: with 3 before, it must read 5. The figure is passed as
    // an argument because the callback runs in the browser and cannot see this scope.
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="goods-detail-cart-badge"]')?.textContent === String(expected),
      before + 2,
    );
    // The server is asked as well, to show that the two pieces went to the line of this very
    // barcode.
    const cartAfter = await api<CartItems>('POST', '/Cart/GetList');
    assert.equal(cartAfter.items.find((item) => item.barcodeId === BLACK_MILLET_1KG)?.qty, held + 2);
  });

  test('a coupon is claimed from the coupon panel', async () => {
    const mine = await api<{ totalCount: number }>('POST', '/Coupon/GetCouponMemberPageList', {
      condition: { useFlag: 0 },
      page: 1,
      pageSize: 10,
    });
    // The coupon is taken from the server's own list, so the card tapped below is one that this
    // goods offers.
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
    // `totalCount` is compared and not the rows, so the page size does not matter.
    assert.equal(after.totalCount, mine.totalCount + 1);
  });

  test('the favourite heart and its count follow the server', async () => {
    // Two rounds mark and unmark the goods, in whichever order its state asks for, and leave it as
    // it was. From favorite 0 and total 5, the first gives 1 and 6, the second 0 and 5.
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

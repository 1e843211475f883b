/*
 * Walks through the app's screens at each phone size, takes a screenshot of each and checks it for
 * layout and accessibility faults. `LOOKS` is the route of that walk: a look opens its screen, is
 * checked, and closes what it put on top. The order matters, because many looks start from the
 * screen, panel or order that an earlier one left. One page per size is shared by the whole walk,
 * so a look has to leave behind what the next one expects.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { placeBalanceOrder } from '../support/api';
import { waitForPreview } from '../support/checkout';
import { barcodeOf, orderIdBySheet } from '../support/database';
import { byTestId, closeBrowser, newPhone, openRoute, PHONE_SIZES } from '../support/browser';
import { layoutFaults } from '../support/layoutCheck';
import { logIn, openLoginForm } from '../support/login';
import { operator } from '../support/operator';

after(closeBrowser);

// Screenshots of every screen looked at, kept as the run's artefacts (see the README).
export const SCREENSHOT_DIR = join(process.cwd(), 'e2e/artifacts/screenshots');

/** Waits until the screen on top has its data: no loading toast, and a moment for pictures. */
async function settle(page: Page): Promise<void> {
  // `innerText` leaves out text that is not displayed, so a hidden toast does not hold up the
  // wait.
  await page.waitForFunction(() => !document.body.innerText.includes('加载中...'));
  await page.waitForTimeout(700);
}

/** What a screen reader would find wrong: a button without words, a glyph not hidden from it. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  // The whole check runs inside the browser and returns plain strings. The caller compares them
  // with an empty list, so a failure prints all the faults of a screen at once.
  return page.evaluate(() => {
    const faults: string[] = [];
    const top = document.querySelector('[data-testid^="screen-"]');
    // The header bar is looked up separately because it is not counted on to lie inside the
    // screen. Either may be absent, and `filter` drops the nulls.
    const scopes = [top, document.querySelector('[data-testid="header-bar"]')].filter(Boolean) as Element[];
    for (const scope of scopes) {
      for (const button of scope.querySelectorAll('[role="button"]')) {
        // A button that is not displayed has no boxes, and a screen reader passes it over too.
        if (button.getClientRects().length === 0) continue;
        // The label and the visible text are joined, so either one is enough. A button with just
        // an icon glyph and no label comes out as '' once glyphs and spaces are removed, and is
        // reported.
        const words = (button.getAttribute('aria-label') ?? '') + (button as HTMLElement).innerText;
        // Glyphs of the icon font are in the private use area: they are no words.
        if (words.replace(/[\ue000-\uf8ff\s]/g, '') === '') {
          faults.push(
            `button without a label: ${button.getAttribute('data-testid') ?? button.outerHTML.slice(0, 80)}`,
          );
        }
      }
      for (const element of scope.querySelectorAll('*')) {
        // Only the element's direct text nodes (type 3) count. With the full `textContent`, every
        // ancestor of a glyph would be reported along with it.
        const own = [...element.childNodes]
          .map((node) => (node.nodeType === 3 ? node.textContent : ''))
          .join('');
        // `closest` starts at the element itself, so hiding the glyph or anything around it is
        // enough.
        if (/[\ue000-\uf8ff]/.test(own) && !element.closest('[aria-hidden="true"]')) {
          faults.push(`glyph read aloud: ${element.closest('[data-testid]')?.getAttribute('data-testid')}`);
        }
      }
    }
    return faults;
  });
}

/**
 * One stop of the walk. `name` becomes both the test's title and the file name of its screenshot,
 * so two looks with the same name would overwrite each other's picture.
 */
interface Look {
  name: string;
  open(page: Page): Promise<void>;
  /** Long pages are looked at screenful by screenful down to their end. */
  scrolls?: boolean;
  /** Closes what `open` put over the screen, once it has been looked at. */
  close?(page: Page): Promise<void>;
}

/** Scrolls the top screen's page down by most of a screen; false once it is at its end. */
async function scrollOn(page: Page): Promise<boolean> {
  const moved = await page.evaluate(() => {
    const top = document.querySelector('[data-testid^="screen-"]');
    // Takes the first element that may scroll and has something to scroll. The 4 px margin keeps
    // rounding from passing for hidden content.
    const scroller = [...(top?.querySelectorAll('*') ?? [])].find((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (
        (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 4
      );
    });
    if (!scroller) return false;
    const before = scroller.scrollTop;
    // Moving by 0.8 of the height leaves an overlap: in a view of 700 px the step is 560, and 140
    // px are seen twice, so nothing at the edge is missed.
    scroller.scrollTop = before + scroller.clientHeight * 0.8;
    // The browser limits `scrollTop` to the possible range, so at the end of the page the value
    // read back is unchanged and the answer is false.
    return scroller.scrollTop > before;
  });
  if (moved) await page.waitForTimeout(400);
  return moved;
}

/**
 * Makes the look for a screen that can be opened directly. `routeName` is the app's own name and
 * has to match the screen's test id, letter for letter.
 */
const route = (name: string, routeName: string, params?: Record<string, unknown>): Look => ({
  name,
  open: async (page) => {
    await openRoute(page, routeName, params);
    await byTestId(page, `screen-${routeName}`).waitFor();
  },
});

/** An element of the screen on top (only that one is named screen-…); earlier ones stay below it. */
const onTop = (page: Page, testId: string) =>
  page.locator(`[data-testid^="screen-"] [data-testid="${testId}"]`);

/**
 * Goes to the main navigator first, because the tab bar is tapped there and an earlier look may
 * have ended on another screen.
 */
const tab = (name: string, tabId: string): Look => ({
  name,
  open: async (page) => {
    await openRoute(page, 'MainScreenNavigator');
    await onTop(page, tabId).click();
  },
});

/** The order that the delivery track look ships, looked at again by the after-sales looks. */
let shippedOrderId: string | undefined;

const LOOKS: Look[] = [
  { ...tab('home', 'tab-TabHome'), scrolls: true },
  tab('goods-list', 'tab-TabMall'),
  {
    name: 'goods-categories',
    // Continues on the goods list of the look before. The same tab opens and closes the category
    // list, so `close` taps it once more.
    open: async (page) => {
      await onTop(page, 'goods-sort-tab-0').click();
      await onTop(page, 'goods-category-list').waitFor();
    },
    close: async (page) => {
      await onTop(page, 'goods-sort-tab-0').click();
      await onTop(page, 'goods-category-list').waitFor({ state: 'detached' });
    },
  },
  { ...route('goods-detail', 'GoodsDetail', { id: 'g005' }), scrolls: true },
  {
    name: 'goods-coupons',
    // The goods detail was scrolled down by the previous look; Playwright brings the row back into
    // view before it taps.
    open: async (page) => {
      await onTop(page, 'goods-coupon-row').click();
      await byTestId(page, 'coupon-panel').waitFor();
    },
    close: async (page) => {
      await byTestId(page, 'coupon-panel-close').click();
      await byTestId(page, 'coupon-panel').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'goods-detail-panel',
    // Has no `close`: the panel stays open, and the next look closes it as its first step.
    open: async (page) => {
      await onTop(page, 'goods-add-to-cart').click();
      await byTestId(page, 'spec-panel').waitFor();
      await byTestId(page, 'spec-color-c1').click();
    },
  },
  {
    name: 'confirmation',
    open: async (page) => {
      // The panel left by the look before has to go first, or it would lie over the next goods.
      await byTestId(page, 'spec-close').click();
      await byTestId(page, 'spec-panel').waitFor({ state: 'detached' });
      await openRoute(page, 'GoodsDetail', { id: 'g002' });
      await onTop(page, 'goods-buy-now').click();
      // This goods can be confirmed at once, without choosing a colour or size.
      await byTestId(page, 'spec-confirm').click();
      await byTestId(page, 'screen-ConfirmMorder').waitFor();
      await waitForPreview(page);
    },
  },
  {
    name: 'coupon-chooser',
    open: async (page) => {
      await onTop(page, 'confirm-coupon-row').click();
      await byTestId(page, 'coupon-chooser').waitFor();
    },
    close: async (page) => {
      // The mask is the dimmed part above the panel.
      await byTestId(page, 'coupon-chooser-mask').click({ position: { x: 20, y: 20 } });
      await byTestId(page, 'coupon-chooser').waitFor({ state: 'detached' });
    },
  },
  route('cart', 'ShopCart'),
  {
    name: 'cart-editing',
    open: async (page) => {
      // Everything is selected before editing starts, so the editing bar is seen with a selection.
      // `close` leaves editing and then taps the same box again to clear it.
      await onTop(page, 'cart-select-all').click();
      await onTop(page, 'cart-edit').click();
      await onTop(page, 'cart-done').waitFor();
    },
    close: async (page) => {
      await onTop(page, 'cart-done').click();
      await onTop(page, 'cart-select-all').click();
    },
  },
  tab('me', 'tab-TabMessage'),
  route('orders', 'myOrder'),
  {
    name: 'order-detail',
    open: async (page) => {
      // Waits for a card first, since the list is filled after the screen appears. Both locators
      // are tied to the orders screen, so cards elsewhere are not picked up.
      await page.locator('[data-testid="screen-myOrder"] [data-testid^="order-card-"]').first().waitFor();
      await page.locator('[data-testid="screen-myOrder"] [data-testid^="order-state-"]').first().click();
      await byTestId(page, 'screen-myOrderDetail').waitFor();
    },
  },
  {
    name: 'delivery-track',
    open: async (page) => {
      // A shipped order of two pieces with a step of its own on the way; a refund of its line (next
      // look) asks how many.
      const sheet = await placeBalanceOrder('g002', barcodeOf('g002') ?? '', 2);
      // The order has to be shipped before a step on the way is added to it.
      await operator('ship', sheet);
      await operator('track', sheet, '【杭州转运中心】快件已到达，正发往下一站');
      // Placing the order gives its sheet number, while the routes take the order's id. The walk
      // is repeated for each phone size, so each size ships an order of its own.
      shippedOrderId = orderIdBySheet(sheet);
      await openRoute(page, 'myOrderLogistics', { id: shippedOrderId });
      await byTestId(page, 'screen-myOrderLogistics').waitFor();
      await onTop(page, 'track-point-1').waitFor();
    },
  },
  {
    name: 'refund-quantity',
    open: async (page) => {
      // Relies on the delivery track look having run before it, which sets the id.
      await openRoute(page, 'myOrderDetail', { id: shippedOrderId });
      await byTestId(page, 'screen-myOrderDetail').waitFor();
      await onTop(page, 'order-detail-refund-0').click();
      await byTestId(page, 'order-detail-quantity').waitFor();
    },
    // Cancelling applies for nothing, so the following look can still ask for a refund of the
    // whole order.
    close: async (page) => {
      await byTestId(page, 'order-detail-quantity-cancel').click();
      await byTestId(page, 'order-detail-quantity').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'after-sales-type',
    open: async (page) => {
      // From here to the return progress the looks form one chain on this order: type,
      // application, reason, result. Each begins on the screen the one before it reached.
      await onTop(page, 'order-detail-refund-all').click();
      await byTestId(page, 'screen-myOrderReturnSelect').waitFor();
    },
  },
  {
    name: 'return-application',
    open: async (page) => {
      await onTop(page, 'aftersales-type-return').click();
      await byTestId(page, 'screen-moOrderRefundOfGoods').waitFor();
    },
  },
  {
    name: 'return-reason-picker',
    open: async (page) => {
      await onTop(page, 'refund-reason').click();
      await byTestId(page, 'column-picker').waitFor();
    },
    close: async (page) => {
      // A reason is really picked rather than the picker dismissed, because the next look submits
      // this form.
      await byTestId(page, 'column-picker-item-1').click();
      await byTestId(page, 'column-picker-confirm').click();
      await byTestId(page, 'column-picker').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'return-progress',
    open: async (page) => {
      // Sends the application for real, and from then on the order has a return under way.
      await onTop(page, 'refund-submit').click();
      await byTestId(page, 'screen-moOrderRefundOfGoodsResult').waitFor();
    },
  },
  route('commission', 'commision'),
  route('withdrawal', 'tixian'),
  route('withdrawal-records', 'tixianRecord'),
  route('to-balance', 'balance'),
  route('wealth', 'treasure'),
  route('wealth-rules', 'treasureRule'),
  route('wealth-in', 'treasureDeposit'),
  route('wealth-out', 'treasureDepositOut'),
  route('recharge', 'chongzhi'),
  route('balance-ledger', 'remain'),
  route('members', 'member'),
  route('member-sales', 'market'),
  route('coupons', 'coupon'),
  route('favourites', 'myCollect'),
  route('addresses', 'address'),
  route('address-editor', 'addAddress'),
  {
    name: 'address-editor-default',
    open: async (page) => {
      await onTop(page, 'address-default').click();
      // On, the line starts with the glyph instead of the empty circle.
      await onTop(page, 'address-default').locator('[aria-hidden="true"]').waitFor();
    },
  },
  route('profile', 'myself'),
  route('registration', 'shareRegister'),
  route('password-recovery', 'ForgetPassword'),
  route('order-placed', 'OrderSuccess', { flag: 1 }),
  route('order-not-paid', 'OrderSuccess', { type: 'fail', flag: 0 }),
  route('payment-done', 'PayResult', { status: 1 }),
  route('payment-failed', 'PayResult', { status: 0 }),
  {
    name: 'goods-list-nothing-found',
    open: async (page) => {
      await openRoute(page, 'MainScreenNavigator');
      await onTop(page, 'tab-TabMall').click();
      // A name that no goods has, so that the list shows its empty state.
      await onTop(page, 'goods-search-input').fill('没有这样的商品');
      await onTop(page, 'goods-search-button').click();
      await onTop(page, 'goods-empty').waitFor();
    },
  },
];

// Each size gets its own suite, browser context and screenshot folder, so files of the same name
// do not collide.
for (const size of PHONE_SIZES) {
  describe(`every screen at ${size.width}×${size.height}`, () => {
    let context: BrowserContext;
    let page: Page;
    const dir = join(SCREENSHOT_DIR, `${size.width}x${size.height}`);

    before(async () => {
      mkdirSync(dir, { recursive: true });
      ({ context, page } = await newPhone(size));
      // The login form is looked at here and not in the walk, because it belongs to the time
      // before login.
      await openLoginForm(page);
      await page.screenshot({ path: join(dir, 'login.png') });
      assert.deepEqual(await layoutFaults(page), [], 'login');
      await logIn(page);
      // Dialogs a screen opens by itself (a missing Alipay account) would cover what is looked at.
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    });
    after(() => context.close());

    // One test per look, so that a fault is reported under the name of its screen.
    for (const look of LOOKS) {
      test(`${look.name}: nothing outside the screen or its row, nothing cut off or on top of another`, async () => {
        await look.open(page);
        await settle(page);
        const dialog = byTestId(page, 'dialog-cancel');
        // `count` does not wait, which is why it comes after `settle`: a dialog that opens by
        // itself has had time to appear, and on other screens nothing is lost waiting for one.
        if (await dialog.count()) await dialog.click();
        // The picture is taken before the checks, so a screen that fails them has its screenshot
        // too.
        await page.screenshot({ path: join(dir, `${look.name}.png`) });
        assert.deepEqual(await layoutFaults(page), [], look.name);
        assert.deepEqual(await accessibilityFaults(page), [], look.name);
        // The first screenful is already done, so numbering starts at 2: home.png, then
        // home-2.png, up to home-8.png at most. The tests run from left to right, so a look
        // without `scrolls` is never scrolled, and the loop ends early when the page cannot move
        // further.
        for (let part = 2; look.scrolls && part <= 8 && (await scrollOn(page)); part += 1) {
          await page.screenshot({ path: join(dir, `${look.name}-${part}.png`) });
          assert.deepEqual(await layoutFaults(page), [], `${look.name}, screenful ${part}`);
        }
        await look.close?.(page);
      });
    }

    test('the goods description is as tall as its content and the gallery shows pictures whole', async () => {
      await openRoute(page, 'GoodsDetail', { id: 'g017' });
      await byTestId(page, 'screen-GoodsDetail').waitFor();
      await settle(page);
      const frame = page.locator(
        '[data-testid="screen-GoodsDetail"] [data-testid="goods-description"] iframe',
      );
      // `every` is true for an empty list, so at least one picture is asked for explicitly. The
      // root is tested first: once it exists the frame does too, which is what the `element!`
      // relies on.
      await page.waitForFunction(() => {
        const element = document.querySelector<HTMLIFrameElement>(
          '[data-testid="screen-GoodsDetail"] [data-testid="goods-description"] iframe',
        );
        const root = element?.contentDocument?.documentElement;
        const images = [...(element?.contentDocument?.images ?? [])];
        return (
          root !== undefined &&
          images.length > 0 &&
          images.every((image) => image.complete) &&
          Math.abs(element!.getBoundingClientRect().height - root.getBoundingClientRect().height) <= 1
        );
      });
      // The picture's edges count from the frame's own corner, so 0 and the frame's width are the
      // limits they must keep to.
      const picture = await frame.evaluate((element: HTMLIFrameElement) => {
        const image = element.contentDocument!.images[0]!.getBoundingClientRect();
        return { left: image.left, right: image.right, width: element.getBoundingClientRect().width };
      });
      assert.ok(picture.left >= 0 && picture.right <= picture.width);
      // The selectors name the screen as well, so a goods detail left lower in the stack is not
      // measured.
      const gallery = page.locator(
        '[data-testid="screen-GoodsDetail"] [data-testid="goods-detail-carousel"] img',
      );
      for (const fit of await gallery.evaluateAll((images) =>
        images.map((image) => getComputedStyle(image).objectFit),
      )) {
        assert.equal(fit, 'contain');
      }
      // Needed just for the screenshot: it takes in only the visible part, so the gallery has to
      // be in view.
      await page
        .locator('[data-testid="screen-GoodsDetail"] [data-testid="goods-detail-carousel"]')
        .scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(dir, 'goods-detail-gallery.png') });
    });
  });
}

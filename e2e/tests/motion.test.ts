/*
 * Checks the movement of screens by sampling element positions inside the page, frame by frame,
 * after a tap. The tests share one logged-in phone and depend on their order: the first opens the
 * goods detail, the second goes back from it, and the third switches tabs on the main screen that
 * is left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { byTestId, closeBrowser, newPhone } from '../support/browser';
import { logIn } from '../support/login';

after(closeBrowser);

/**
 * Taps the element with `tapId` and follows, frame by frame, the left edge of the element with
 * `watchId` (null once it is gone) until `frames` frames have been drawn.
 */
async function leftEdgesAfterTap(page: Page, tapId: string, watchId: string, frames = 40) {
  // Tap and sampling run in a single evaluate call, since a round trip to the runner for each
  // sample would skip frames. At 60 frames a second the default 40 frames cover about two thirds
  // of a second, and the animation has to end within them.
  return page.evaluate(
    // No named functions inside: the page has not the helpers the test runner's compiler names them with.
    async ({ tapId, watchId, frames }) => {
      const edges: (number | null)[] = [];
      document.querySelector<HTMLElement>(`[data-testid="${tapId}"]`)!.click();
      for (let frame = 0; frame < frames; frame += 1) {
        await new Promise((drawn) => requestAnimationFrame(drawn));
        // Looked up afresh on each frame, as the element may appear only after the tap or vanish
        // during sampling.
        const watched = document.querySelector(`[data-testid="${watchId}"]`);
        edges.push(watched ? Math.round(watched.getBoundingClientRect().left) : null);
      }
      return edges;
    },
    { tapId, watchId, frames },
  );
}

/**
 * Both bounds are exclusive, so resting positions drop out: for 0 and 390, the edges null, 390,
 * 250, 40, 0 leave 250 and 40.
 */
const between = (edges: (number | null)[], low: number, high: number) =>
  edges.filter((edge): edge is number => edge !== null && edge > low && edge < high);

describe('screens enter as cards', () => {
  let context: BrowserContext;
  let page: Page;
  let width: number;

  before(async () => {
    ({ context, page } = await newPhone());
    await logIn(page);
    await byTestId(page, 'tab-TabMall').click();
    // leftEdgesAfterTap clicks without waiting, so the card must already exist.
    await byTestId(page, 'goods-card-g002').waitFor();
    width = (await byTestId(page, 'screen-MainScreenNavigator').boundingBox())?.width ?? 0;
    assert.ok(width > 300);
  });
  after(() => context.close());

  test('a pushed screen slides in from the right and stops in place', async () => {
    const edges = await leftEdgesAfterTap(page, 'goods-card-g002', 'screen-GoodsDetail');
    const moving = between(edges, 0, width);
    assert.ok(moving.length >= 4, `it moves over several frames: ${edges.join(' ')}`);
    // With a width of 390 the first moving edge must lie beyond 130; a shorter nudge into place
    // would fail.
    assert.ok(moving[0]! > width / 3, `it starts from the right: ${edges.join(' ')}`);
    const seen = edges.filter((edge): edge is number => edge !== null);
    // After slice(1), index i points at the predecessor in seen: seen[1] is compared with seen[0].
    // Equal neighbours are allowed.
    seen
      .slice(1)
      .forEach((edge, i) => assert.ok(edge <= seen[i]!, `never back to the right: ${seen.join(' ')}`));
    assert.equal(seen.at(-1), 0);
  });

  test('back: the screen leaves to the right and is gone; the one below is there at once', async () => {
    await byTestId(page, 'goods-detail-name').waitFor();
    const edges = await leftEdgesAfterTap(page, 'header-left', 'goods-detail-name');
    // The upper bound reaches 50 px past the screen so that frames with the name just beyond the
    // right edge still count.
    const moving = between(edges, 0, width + 50);
    assert.ok(moving.length >= 4, `it moves over several frames: ${edges.join(' ')}`);
    assert.equal(edges.at(-1), null, 'gone once it has left');
    assert.ok((await byTestId(page, 'screen-MainScreenNavigator').boundingBox())?.x === 0);
  });

  test('switching tabs does not move anything', async () => {
    const edges = await leftEdgesAfterTap(page, 'tab-TabHome', 'screen-MainScreenNavigator', 10);
    // Ten samples must collapse to the single value 0; a shift or a missing screen (null) in one
    // frame adds another value.
    assert.deepEqual([...new Set(edges)], [0]);
  });
});

/*
 * Checks the seeded demo data directly in the database and the object store, without calling the
 * API. It asks for enough categories and goods, goods with various numbers of SKU dimensions,
 * stock at both extremes, and a stored PNG behind each picture path.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startTestServer } from './support/startTestServer.ts';

test('the demo catalogue is a full mall with pictures on disk', async () => {
  const server = await startTestServer();
  try {
    const { db } = server;
    const categories = await db.selectFrom('categories').selectAll().execute();
    const tops = categories.filter((c) => c.parent_id === null);
    assert.ok(tops.length >= 6);
    for (const top of tops)
      assert.ok(
        categories.some((c) => c.parent_id === top.id),
        `${top.name} has sub-categories`,
      );

    const goods = await db.selectFrom('goods').selectAll().execute();
    assert.ok(goods.length >= 60);
    for (const item of goods) {
      // Prices are in fen, so the range is 9.90 to 399.00 yuan, both ends included.
      assert.ok(item.price_fen >= 990 && item.price_fen <= 39900, item.name);
      assert.match(item.description_html, /<img src="\/cdn\/goods\//);
    }

    const skus = await db
      .selectFrom('goods_skus')
      .selectAll()
      .orderBy('goods_id')
      .orderBy('position')
      .execute();
    const byGoods = new Map<string, typeof skus>();
    // The rows come sorted by goods and position, so each goods' list keeps its SKUs in position
    // order.
    for (const sku of skus) byGoods.set(sku.goods_id, [...(byGoods.get(sku.goods_id) ?? []), sku]);
    // The text 无 marks a dimension the SKU does not use. A goods counts for a shape only if its
    // whole list agrees, so one mixing SKUs with and without sizes fits none of them.
    const shapes = [...byGoods.values()].map((list) => ({
      single:
        list.length === 1 &&
        list.every((s) => s.color_name === '无' && s.size_name === '无' && s.other_name === '无'),
      coloursOnly: list.every((s) => s.color_name !== '无' && s.size_name === '无' && s.other_name === '无'),
      twoDimensions: list.every(
        (s) => s.color_name !== '无' && s.size_name !== '无' && s.other_name === '无',
      ),
      threeDimensions: list.every(
        (s) => s.color_name !== '无' && s.size_name !== '无' && s.other_name !== '无',
      ),
    }));
    for (const kind of ['single', 'coloursOnly', 'twoDimensions', 'threeDimensions'] as const) {
      assert.ok(
        shapes.some((shape) => shape[kind]),
        `some goods are ${kind}`,
      );
    }
    // The map is built from SKU rows, so a goods without SKUs has no entry and would make it
    // smaller than the goods count.
    assert.equal(byGoods.size, goods.length, 'every goods has SKUs');
    assert.ok(skus.some((s) => s.stock_qty === 0) && skus.some((s) => s.stock_qty > 100));

    const pictures = await db.selectFrom('goods_pictures').select('url').execute();
    for (const file of [
      ...goods.flatMap((g) => [g.main_picture, g.cart_picture]),
      ...pictures.map((p) => p.url),
    ]) {
      // A missing object yields undefined, which differs from image/png, so this covers existence
      // and type in one comparison.
      assert.equal((await server.objects.stat(file))?.contentType, 'image/png', file);
    }
  } finally {
    await server.close();
  }
});

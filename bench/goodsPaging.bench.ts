// How much the goods indexes buy on a deep page of the goods list read afresh (no list kept from an
// earlier request): the same queries on a large generated catalogue, first with the migration's
// indexes, then with them dropped.
//   npx tsx bench/goodsPaging.bench.ts [goodsCount]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createDatabase, type Database } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import type { CatalogueDocument, CategoryNode } from '../server/src/modules/catalogue/catalogueDocument.ts';
import { createChangeStamps } from '../server/src/db/changeStamps.ts';
import { findGoods } from '../server/src/modules/catalogue/findGoods.ts';
import { goodsQueryOf } from '../server/src/modules/catalogue/goodsPageAnswer.ts';
import type { GoodsPageBody } from '../server/src/modules/catalogue/goodsPageQuery.ts';
import { GoodsLists } from '../server/src/modules/catalogue/GoodsLists.ts';
import { replaceCatalogue } from '../server/src/modules/catalogue/replaceCatalogue.ts';

/**
 * The deepest scenario, page 2000 of 20, ends at entry 40,000; with fewer goods than that it would
 * time a short or empty page.
 */
const GOODS = Number(process.argv[2] ?? 50_000);
const RUNS = 15;
/**
 * Each name has to exist in the migrated database, since the drop in main has no "if exists" and
 * would fail on an unknown one.
 */
const GOODS_INDEXES = [
  'goods_default_order',
  'goods_sales_order',
  'goods_price_order',
  'goods_category',
  'goods_name',
];

/**
 * Spreads the goods evenly over 100 subcategories: i = 37 goes to c7-3. A tenth of them lies under
 * each top category, 5,000 of the default 50,000.
 */
function generatedCatalogue(count: number): CatalogueDocument {
  const categories: CategoryNode[] = Array.from({ length: 10 }, (_, top) => ({
    id: `c${top}`,
    name: `分类${top}`,
    children: Array.from({ length: 10 }, (_, sub) => ({ id: `c${top}-${sub}`, name: `子类${top}-${sub}` })),
  }));
  // A fixed seed gives the same catalogue on every run. The modulus is prime, so the state never
  // reaches 0 and the values stay between 0 and 1; the first is 42 × 48271 / 2147483647 ≈ 0.00094,
  // which makes the first price 0.4.
  let seed = 42;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  return {
    categories,
    goods: Array.from({ length: count }, (_, i) => ({
      id: `g${String(i).padStart(6, '0')}`,
      categoryId: `c${i % 10}-${Math.floor(i / 10) % 10}`,
      name: `商品${i}`,
      // Few distinct prices, so the id tie-breaker is exercised too.
      price: Math.round(random() * 4000) / 10,
      salesCount: Math.floor(random() * 100_000),
      sortOrder: i,
      mainPicture: `goods/g${i}.png`,
      skus: [{ barcodeId: `b${i}`, stock: 10 }],
    })),
    home: [],
  };
}

/**
 * The first call is a warm-up and is not timed. Of the 15 sorted times the one at index 7 is
 * returned, so a few slow runs don't shift the figure.
 */
async function median(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const scenarios: [string, GoodsPageBody][] = [
  [
    'price ascending, page 2000 of 20',
    { condition: { deptID: '', name: '', sort: { type: 2, desc: false } }, pageSize: 20, page: 2000 },
  ],
  [
    'price descending, page 1000 of 20',
    { condition: { deptID: '', name: '', sort: { type: 2, desc: true } }, pageSize: 20, page: 1000 },
  ],
  [
    'sales descending in one department, page 100 of 20',
    { condition: { deptID: 'c3', name: '', sort: { type: 1, desc: true } }, pageSize: 20, page: 100 },
  ],
];

/**
 * Returns one figure per scenario, in the order of `scenarios`; main pairs the two measurements by
 * that position.
 */
async function measure(db: Database): Promise<number[]> {
  const stamps = createChangeStamps(db, { databaseUrl: '' });
  const figures: number[] = [];
  for (const [, body] of scenarios) {
    const { filters, sort } = goodsQueryOf(body);
    // A new GoodsLists for each run keeps a list built by one run from answering the next; without
    // it only the first call would read the list afresh.
    figures.push(await median(() => findGoods(new GoodsLists(db, stamps), filters, sort, body)));
  }
  return figures;
}

// No top-level await: the repository root is not an ES module package.
async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'kestrel-bench-'));
  const db = createDatabase({ databaseUrl: path.join(dir, 'bench.db') });
  try {
    await migrateToLatest(db);
    const fill = performance.now();
    await db.transaction().execute((trx) => replaceCatalogue(trx, generatedCatalogue(GOODS), new Date()));
    console.log(
      `${GOODS} goods written in ${Math.round(performance.now() - fill)} ms; median of ${RUNS} runs each`,
    );

    // The indexed pass has to come first, as the indexes are dropped for good afterwards. Both
    // passes read the same rows in the same database.
    const withIndexes = await measure(db);
    for (const index of GOODS_INDEXES) await db.schema.dropIndex(index).execute();
    const withoutIndexes = await measure(db);

    scenarios.forEach(([name], i) => {
      const indexed = withIndexes[i]!;
      const plain = withoutIndexes[i]!;
      console.log(
        `${name.padEnd(52)} indexed ${indexed.toFixed(2).padStart(8)} ms   no index ${plain.toFixed(2).padStart(8)} ms   ` +
          `${(plain / indexed).toFixed(1)}× faster with the indexes`,
      );
    });
  } finally {
    // Runs even when a measurement throws: the database is closed first, then its temporary folder
    // is removed.
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  }
}

void main();

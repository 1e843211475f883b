import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { createChangeStamps, type ChangeStamps } from '../src/db/changeStamps.ts';
import { findGoods } from '../src/modules/catalogue/findGoods.ts';
import { escapeLike } from '../src/modules/catalogue/escapeLike.ts';
import { GoodsLists } from '../src/modules/catalogue/GoodsLists.ts';
import type { MatchListLimits } from '../src/modules/catalogue/GoodsMatchList.ts';
import type { GoodsFilters, GoodsSort } from '../src/modules/catalogue/goodsQuery.ts';
import { replaceCatalogue } from '../src/modules/catalogue/replaceCatalogue.ts';
import { searchFixture, TRICKY_NAMES } from './support/searchFixture.ts';
import { startTestServer, type TestServer } from './support/startTestServer.ts';

// Read everything at once from the candidates, walk the order's index a few goods at a time, or a
// mix: each way must find exactly what a plain contains-search finds.
const WAYS: [string, MatchListLimits][] = [
  ['candidates read at once', { sparseMax: 2_000, walkStep: 2_000 }],
  ['walking the order, 4 goods a step', { sparseMax: 0, walkStep: 4 }],
  ['a mix of both', { sparseMax: 3, walkStep: 2 }],
];

const SORTS: GoodsSort[] = [
  { key: 'mall', descending: false },
  { key: 'sales', descending: true },
  { key: 'price', descending: false },
];

/** Every piece of one to four characters of every name, and texts that match nothing or only literally. */
function searchTexts(): string[] {
  const texts = new Set<string>([
    '%',
    '_',
    '\\',
    "'",
    '"',
    '""',
    '%%',
    '燕%',
    '燕_',
    '麦_',
    '100%',
    'OAT',
    'oat m',
  ]);
  for (const text of [
    'NEAR',
    'AND',
    'NOT',
    '*',
    '^',
    ':',
    '-',
    '(',
    ')',
    '[',
    'x*',
    'name:',
    '不存在',
    'zzz',
  ]) {
    texts.add(text);
  }
  for (const name of TRICKY_NAMES) {
    const chars = [...name];
    for (let length = 1; length <= 4; length += 1) {
      for (let start = 0; start + length <= chars.length; start += 1) {
        texts.add(chars.slice(start, start + length).join(''));
      }
    }
  }
  return [...texts].filter((text) => text.trim() !== '');
}

describe('name search through the text indexes', () => {
  let server: TestServer;
  let stamps: ChangeStamps;

  before(async () => {
    server = await startTestServer({ seed: false });
    await server.db.transaction().execute((trx) => replaceCatalogue(trx, searchFixture(), new Date()));
    stamps = createChangeStamps(server.db, { databaseUrl: server.config.databaseUrl });
  });
  after(async () => {
    await stamps.close();
    await server.close();
  });

  /** What the goods list found before it had an index: a contains-search over every goods. */
  async function containsSearch(text: string, sort: GoodsSort, categoryIds?: string[]): Promise<string[]> {
    const [column, direction] =
      sort.key === 'sales'
        ? ['sales_count', 'desc']
        : sort.key === 'price'
          ? ['price_fen', 'asc']
          : ['sort_order', 'asc'];
    const { rows } = await sql<{ id: string }>`
      select id from goods
      where on_sale = 1 and lower(name) like lower(${`%${escapeLike(text)}%`}) escape '\\'
      ${categoryIds ? sql`and category_id in (${sql.join(categoryIds)})` : sql``}
      order by ${sql.ref(column)} ${sql.raw(direction)}, id ${sql.raw(direction)}`.execute(server.db);
    return rows.map((row) => row.id);
  }

  async function found(lists: GoodsLists, filters: GoodsFilters, sort: GoodsSort): Promise<string[]> {
    return (await findGoods(lists, filters, sort, { page: 1, pageSize: 100 })).ids;
  }

  for (const [way, limits] of WAYS) {
    test(`finds the same goods as a contains-search, ${way}`, async () => {
      const lists = new GoodsLists(server.db, stamps, { limits });
      const texts = searchTexts();
      assert.ok(texts.length > 300, 'the fixture yields many texts');
      let matched = 0;
      for (const text of texts) {
        for (const sort of SORTS) {
          const expected = await containsSearch(text, sort);
          if (expected.length > 0) matched += 1;
          assert.deepEqual(
            await found(lists, { nameContains: text }, sort),
            expected,
            `${JSON.stringify(text)} ${sort.key}`,
          );
        }
      }
      assert.ok(matched > texts.length, 'most texts match something');
    });
  }

  test('a search within a category finds the contains-search of that category', async () => {
    for (const [way, limits] of WAYS) {
      const lists = new GoodsLists(server.db, stamps, { limits });
      for (const text of ['燕麦', '茶', 'oat', 'a', '%', "'s", 'ÄPFEL']) {
        assert.deepEqual(
          await found(lists, { nameContains: text, categoryId: 'T2' }, SORTS[1]!),
          await containsSearch(text, SORTS[1]!, ['T2']),
          `${text}, ${way}`,
        );
      }
    }
  });
});

/*
 * Puts one hostile description through the two ways it can reach a reader: imported with the
 * catalogue, and already lying in the database. The first test reads the stored row, the second
 * the HTTP answer, so each cleaning step is proved without the other covering for it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { GoodsDetail } from '../src/modules/catalogue/goodsDetail.ts';
import { replaceCatalogue } from '../src/modules/catalogue/replaceCatalogue.ts';
import {
  FORBIDDEN_IN_DESCRIPTION,
  HOSTILE_DESCRIPTION,
  KEPT_IN_DESCRIPTION,
} from './fixtures/hostileDescription.ts';
import { catalogueFixture } from './support/catalogueFixture.ts';
import { memberClient } from './support/memberClient.ts';
import { loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

function assertClean(html: string): void {
  // Both lists are needed: without the second, a cleaner that threw the whole description away
  // would pass.
  for (const forbidden of FORBIDDEN_IN_DESCRIPTION) assert.doesNotMatch(html, forbidden);
  for (const kept of KEPT_IN_DESCRIPTION) assert.match(html, kept);
}

describe('goods descriptions are cleaned on the server', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    await replaceCatalogue(
      server.db,
      {
        ...catalogueFixture,
        goods: [
          { ...catalogueFixture.goods[0]!, description: HOSTILE_DESCRIPTION },
          ...catalogueFixture.goods.slice(1),
        ],
      },
      new Date(),
    );
  });
  after(() => server.close());

  // Logs in as the demo member and returns the description as the app receives it.
  const detail = async (id: string) => {
    const member = memberClient(server.url, await loginAs(server.url, 'demo'));
    const answer = await member.post<GoodsDetail>('/api/Goods/GetMallGoodsDetail', { id });
    return answer.data!.content;
  };

  test('an imported description is stored clean', async () => {
    // Read from the table because answering cleans as well and would hide a dirty row.
    const row = await server.db
      .selectFrom('goods')
      .select('description_html')
      .where('id', '=', 'g01')
      .executeTakeFirstOrThrow();
    assertClean(row.description_html);
  });

  test('a description stored before cleaning existed is cleaned when answered', async () => {
    // Writing the column directly bypasses the import's cleaning, leaving the answer as the one
    // place left to clean it.
    await server.db
      .updateTable('goods')
      .set({ description_html: HOSTILE_DESCRIPTION })
      .where('id', '=', 'g02')
      .execute();
    assertClean(await detail('g02'));
  });
});

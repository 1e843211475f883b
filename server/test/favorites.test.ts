/*
 * Exercises favourites through the HTTP routes a member's app calls, and reads the goods summary
 * straight from the service. One server, one list of goods on sale and one hand-driven clock serve
 * all the tests, so marks made by one test are still there in the next. New members keep the
 * personal lists apart, while totals per goods are compared with a baseline or a lower bound.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { createMember } from '../src/modules/accounts/service.ts';
import { addFavorite, favoritesSummary, type FavoritesPage } from '../src/modules/favorites/service.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import { loginAs, manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

/**
 * The server runs on this clock too, so the tests decide the time of each mark by advancing it.
 */
const clock = manualClock(new Date());
let server: TestServer;
let goodsIds: string[];
/**
 * Not reset between tests, because names and mobile numbers must stay unique in the shared
 * database.
 */
let memberSeq = 0;

/**
 * Creates the account directly and then logs in over HTTP. The counter is padded to four digits,
 * so member 1 gets a mobile ending in 0001 and the number keeps its length up to member 9999.
 */
async function newMember(avatar = ''): Promise<{ id: string; client: MemberClient }> {
  memberSeq += 1;
  const name = `fav-member-${memberSeq}`;
  const id = await createMember(
    server.db,
    { name, mobile: `1360000${String(memberSeq).padStart(4, '0')}`, password: 'pw-fav-1', avatar },
    clock(),
  );
  return { id, client: memberClient(server.url, await loginAs(server.url, name, 'pw-fav-1')) };
}

const mark = (client: MemberClient, goodsId: string) =>
  client.post('/api/Favorites/AddFavoites', { favoritesType: 11, favoritesData: goodsId });
const unmark = (client: MemberClient, goodsId: string) =>
  client.post('/api/Favorites/DelFavoites', { favoritesType: 11, favoritesData: goodsId });
const page = (client: MemberClient, pageNo: number) =>
  client.post<FavoritesPage>('/api/Favorites/GetFavoritesProList', {
    pageSize: 10,
    page: pageNo,
    noMore: false,
  });

before(async () => {
  server = await startTestServer({ clock });
  const rows = await server.db
    .selectFrom('goods')
    .select('id')
    .where('on_sale', '=', 1)
    .orderBy('id')
    .execute();
  goodsIds = rows.map((row) => row.id);
  // Twelve are needed for the paging test to spill onto a second page and for the avatar test's
  // index 11.
  assert.ok(goodsIds.length >= 12, 'the demo catalogue has enough goods');
});
after(async () => {
  await server.close();
});

test('marking and unmarking a goods is idempotent and shows on the goods summary', async () => {
  const { id, client } = await newMember();
  const goodsId = goodsIds[3];
  // The summary counts marks by all members, so the starting state is kept and compared with
  // instead of assuming zero.
  const before = await favoritesSummary(server.db, id, goodsId);
  assert.equal(before.favorite, 0);

  // The second call must succeed as well without adding an entry: the list stays at 1 and the
  // goods' total rises by one, not two.
  for (let i = 0; i < 2; i += 1) assert.equal((await mark(client, goodsId)).resultCode, 1);
  assert.equal((await page(client, 1)).data?.totalCount, 1);
  const marked = await favoritesSummary(server.db, id, goodsId);
  assert.deepEqual([marked.favorite, marked.total], [1, before.total + 1]);

  for (let i = 0; i < 2; i += 1) assert.equal((await unmark(client, goodsId)).resultCode, 1);
  assert.deepEqual(await page(client, 1), { resultCode: 1, data: { data: [], totalCount: 0 } });
  assert.deepEqual(await favoritesSummary(server.db, id, goodsId), before);
});

test('marking is refused for unknown or off-sale goods and for other kinds', async () => {
  const { client } = await newMember();
  const offSale = await server.db
    .selectFrom('goods')
    .select('id')
    .where('on_sale', '=', 0)
    .executeTakeFirst();
  // Goods off sale are tried when the catalogue has some; otherwise the unknown id is the one case
  // checked.
  for (const goodsId of ['no-such-goods', ...(offSale ? [offSale.id] : [])]) {
    assert.deepEqual(await mark(client, goodsId), { resultCode: 0, errorMessage: '商品不存在' }, goodsId);
  }
  // The goods is on sale, so the kind is the only thing left to refuse.
  const otherKind = await client.post('/api/Favorites/AddFavoites', {
    favoritesType: 12,
    favoritesData: goodsIds[0],
  });
  assert.equal(otherKind.resultCode, 0);
});

test('the list pages newest first with the goods name, picture and yuan price', async () => {
  const { client } = await newMember();
  const marked = goodsIds.slice(0, 12);
  for (const goodsId of marked) {
    // Gives each mark its own time; with equal times, newest first would not settle an order.
    clock.advance(1);
    await mark(client, goodsId);
  }
  const first = await page(client, 1);
  const second = await page(client, 2);
  const third = await page(client, 3);
  // Twelve marks at ten a page give 10, 2 and 0. A page past the end is an empty success that
  // still reports the full total.
  assert.deepEqual([first.data?.data.length, second.data?.data.length, third.data?.data.length], [10, 2, 0]);
  for (const answer of [first, second, third]) assert.equal(answer.data?.totalCount, 12);
  const listed = [...(first.data?.data ?? []), ...(second.data?.data ?? [])];
  assert.deepEqual(
    listed.map((item) => item.goodsID),
    [...marked].reverse(),
  );
  const goods = await server.db
    .selectFrom('goods')
    .select(['name', 'main_picture', 'price_fen'])
    .where('id', '=', listed[0].goodsID)
    .executeTakeFirstOrThrow();
  // The table keeps fen and the answer gives yuan, so 1990 is listed as 19.9.
  assert.deepEqual(
    { imgUrl: listed[0].imgUrl, proName: listed[0].proName, price: listed[0].price },
    { imgUrl: goods.main_picture, proName: goods.name, price: goods.price_fen / 100 },
  );
});

test("a member removes their own entry but not another member's", async () => {
  const owner = await newMember();
  const stranger = await newMember();
  await mark(owner.client, goodsIds[0]);
  const entry = (await page(owner.client, 1)).data?.data[0];
  assert.ok(entry);

  // Deletion goes by the entry's own id, not the goods id. A stranger gets the same message as for
  // an entry that does not exist, so the answer does not reveal that it does.
  const refused = await stranger.client.post('/api/Favorites/DeleteAddFavoites', { id: entry.favoritesID });
  assert.deepEqual(refused, { resultCode: 0, errorMessage: '收藏不存在' });
  assert.equal((await page(owner.client, 1)).data?.totalCount, 1, 'still there');

  const removed = await owner.client.post('/api/Favorites/DeleteAddFavoites', { id: entry.favoritesID });
  assert.equal(removed.resultCode, 1);
  assert.equal((await page(owner.client, 1)).data?.totalCount, 0);
  const again = await owner.client.post('/api/Favorites/DeleteAddFavoites', { id: entry.favoritesID });
  assert.deepEqual(again, { resultCode: 0, errorMessage: '收藏不存在' });
});

test('the goods summary shows up to 8 recent avatars, leaving out members without one', async () => {
  const goodsId = goodsIds[11];
  const members = [];
  for (let i = 0; i < 10; i += 1) members.push(await newMember(`avatars/m${i}.png`));
  const faceless = await newMember();
  // The member without an avatar marks last, so as the most recent one they would take a place in
  // the list if they were not left out.
  for (const member of [...members, faceless]) {
    clock.advance(1);
    await addFavorite(server.db, member.id, goodsId, clock());
  }
  const summary = await favoritesSummary(server.db, faceless.id, goodsId);
  assert.equal(summary.favorite, 1);
  // A lower bound, because the paging test marks this goods too and its mark still counts.
  assert.ok(summary.total >= 11);
  // Of m0 to m9 the eight latest remain, newest first, so m1 and m0 drop off the end.
  assert.deepEqual(
    summary.avatars,
    [9, 8, 7, 6, 5, 4, 3, 2].map((i) => `avatars/m${i}.png`),
  );
});

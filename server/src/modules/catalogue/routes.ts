/*
 * Registers the catalogue's HTTP endpoints: the goods page list, the goods detail, the category
 * tree and the home decoration. Handlers pass request data and shared dependencies to the loaders;
 * the detail, tree and decoration answers are wrapped by ok, while the list returns what
 * goodsPageAnswer builds.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { loadGoodsDetail } from './goodsDetail.ts';
import { GoodsListItems } from './GoodsListItems.ts';
import { GoodsLists } from './GoodsLists.ts';
import { goodsDetailBodySchema, type GoodsDetailBody } from './goodsDetailQuery.ts';
import { goodsPageAnswer } from './goodsPageAnswer.ts';
import { goodsPageAnswerSchema, goodsPageBodySchema, type GoodsPageBody } from './goodsPageQuery.ts';
import { loadCategoryTree } from './loadCategoryTree.ts';
import { decorationStamp } from './homeDecoration.ts';
import { loadHomeDecoration } from './loadHomeDecoration.ts';

export default async function catalogueRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // Created once per registration and shared by the list requests; both receive the same
  // changeStamps object.
  const lists = new GoodsLists(deps.db, deps.changeStamps);
  const items = new GoodsListItems(deps.db, deps.changeStamps);
  app.post<{ Body: GoodsPageBody }>(
    '/Goods/GetMallGoodsPageList',
    { schema: { body: goodsPageBodySchema, response: { 200: goodsPageAnswerSchema } } },
    async (request, reply) => {
      reply.type('application/json; charset=utf-8');
      return goodsPageAnswer(lists, items, request.body);
    },
  );

  // The id is turned into a string before the lookup. The origin comes from the request's own
  // protocol and host, and the time from the injected clock when there is one, so a caller can fix
  // it.
  app.post<{ Body: GoodsDetailBody }>(
    '/Goods/GetMallGoodsDetail',
    { schema: { body: goodsDetailBodySchema } },
    async (request) =>
      ok(
        await loadGoodsDetail(deps.db, String(request.body.id), {
          memberId: request.member.id,
          origin: `${request.protocol}://${request.host}`,
          now: (deps.clock ?? systemClock)(),
        }),
      ),
  );

  app.get('/Goods/GetClassifyTreeList', async () => ok(await loadCategoryTree(deps.db)));

  // The app adds `_r=<time>` only to defeat caches; it selects nothing.
  app.get('/DecorPage/getIndexDecorateCache', async (request, reply) => {
    // The stamp changes with every publication of the home page.
    reply.header('cache-control', 'no-store').header('etag', `"${await decorationStamp(deps.db)}"`);
    // Link addresses are made absolute against the host this request used, so the same stored page
    // can give different addresses under different hosts.
    return ok(await loadHomeDecoration(deps.db, `${request.protocol}://${request.host}`));
  });
}

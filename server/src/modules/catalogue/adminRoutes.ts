/*
 * Registers the console's HTTP routes for goods and categories, after those of the home page. Each
 * route names the permission it needs and, where it takes input, the schema for it; the handler
 * then passes the input to a catalogue function and wraps the result. Reads use the database
 * directly, while every change registered here runs in a transaction of its own with the acting
 * staff member and the current time.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import {
  closedObject,
  id,
  idParams,
  pageQuery,
  text,
  wholeNumber,
  yuan,
  type IdParams,
} from '../../http/adminSchemas.ts';
import { TextEnum } from '../../http/schemaTypes.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import {
  adminCategoryTree,
  createCategory,
  deleteCategory,
  moveCategory,
  renameCategory,
} from './adminCategories.ts';
import { adminGoodsPage } from './adminGoodsPage.ts';
import { homeAdminRoutes } from './homeAdminRoutes.ts';
import { loadAdminGoods } from './loadAdminGoods.ts';
import { createGoods, deleteGoods, setGoodsOnSale, updateGoods } from './saveGoods.ts';

/**
 * The parsed query goes to adminGoodsPage as it is, so names and choices here must stay in step
 * with AdminGoodsQuery. The filters are optional; `pageQuery` supplies the paging fields.
 */
const goodsQuery = Type.Object({
  keyword: Type.Optional(text(100)),
  categoryId: Type.Optional(text(64)),
  onSale: Type.Optional(TextEnum(['on', 'off'])),
  stockAtMost: Type.Optional(wholeNumber(0, 1_000_000_000)),
  sort: Type.Optional(TextEnum(['default', 'price', 'sales', 'stock', 'created'])),
  order: Type.Optional(TextEnum(['asc', 'desc'])),
  ...pageQuery,
});

const picture = text(300);
/**
 * Serves both creating and changing a goods, so a change sends the whole goods, not just the
 * altered fields. Three dimensions of 50 values would allow 125,000 combinations, but a body
 * carries at most 300 SKUs. At least one SKU is needed even when `dimensions` is empty.
 */
const goodsBody = closedObject(
  {
    name: text(100, 1),
    categoryId: id,
    price: yuan(),
    onSale: Type.Boolean(),
    sortOrder: wholeNumber(-1_000_000_000, 1_000_000_000),
    mainPicture: picture,
    pictures: Type.Array(picture, { maxItems: 20 }),
    description: text(200_000),
    dimensions: Type.Array(
      closedObject(
        {
          title: text(10, 1),
          values: Type.Array(closedObject({ id, name: text(30, 1) }, ['id', 'name']), {
            minItems: 1,
            maxItems: 50,
          }),
        },
        ['title', 'values'],
      ),
      { maxItems: 3 },
    ),
    skus: Type.Array(
      closedObject(
        {
          barcodeId: text(64),
          options: Type.Array(id, { maxItems: 3 }),
          stock: wholeNumber(0, 1_000_000_000),
        },
        ['barcodeId', 'options', 'stock'],
      ),
      { minItems: 1, maxItems: 300 },
    ),
  },
  [
    'name',
    'categoryId',
    'price',
    'onSale',
    'sortOrder',
    'mainPicture',
    'pictures',
    'description',
    'dimensions',
    'skus',
  ],
);
/**
 * One request switches between 1 and 200 goods, all to the same state.
 */
const saleBody = closedObject(
  { ids: Type.Array(id, { minItems: 1, maxItems: 200 }), onSale: Type.Boolean() },
  ['ids', 'onSale'],
);
/**
 * A null `parentId` stands for the top level. The name is checked again in createCategory after
 * trimming, which catches names made of spaces.
 */
const categoryBody = closedObject({ name: text(50, 1), parentId: Type.Union([id, Type.Null()]) }, [
  'name',
  'parentId',
]);
const renameBody = closedObject({ name: text(50, 1) }, ['name']);
/**
 * The upper bound on `index` is only a coarse limit; moveCategory cuts the value down to the
 * number of siblings.
 */
const moveBody = closedObject({ parentId: Type.Union([id, Type.Null()]), index: wholeNumber(0, 100_000) }, [
  'parentId',
  'index',
]);

/** Goods, categories and the home page in the console. */
export default async function catalogueAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // The clock is called inside each handler, so every change gets the time of its own request, not
  // of registration.
  const clock = deps.clock ?? systemClock;
  await homeAdminRoutes(app, deps);
  // Commits when `work` resolves and rolls back when it throws, so a Refusal raised halfway undoes
  // the earlier writes, audit records included. `work` must use the `trx` it is given: queries on
  // `deps.db` would run outside the transaction.
  const inTransaction = <T>(work: (trx: typeof deps.db) => Promise<T>) => deps.db.transaction().execute(work);

  app.get<{ Querystring: Static<typeof goodsQuery> }>(
    '/goods',
    { config: { permission: 'goods.read' }, schema: { querystring: goodsQuery } },
    async (request) => adminGoodsPage(deps.db, request.query),
  );
  app.get<{ Params: IdParams }>(
    '/goods/:id',
    { config: { permission: 'goods.read' }, schema: { params: idParams } },
    async (request) => loadAdminGoods(deps.db, request.params.id),
  );
  app.post<{ Body: Static<typeof goodsBody> }>(
    '/goods',
    { config: { permission: 'goods.write' }, schema: { body: goodsBody } },
    async (request) => ({
      id: await inTransaction((trx) => createGoods(trx, actorOf(request), request.body, clock())),
    }),
  );
  // The goods is identified by the path, and its id is returned so that the answer has the same
  // shape as for creating.
  app.put<{ Params: IdParams; Body: Static<typeof goodsBody> }>(
    '/goods/:id',
    { config: { permission: 'goods.write' }, schema: { params: idParams, body: goodsBody } },
    async (request) => {
      await inTransaction((trx) =>
        updateGoods(trx, actorOf(request), request.params.id, request.body, clock()),
      );
      return { id: request.params.id };
    },
  );
  // The whole batch shares one transaction: if setGoodsOnSale throws, none of the goods is
  // changed.
  app.post<{ Body: Static<typeof saleBody> }>(
    '/goods/sale',
    { config: { permission: 'goods.write' }, schema: { body: saleBody } },
    async (request) => ({
      changed: await inTransaction((trx) =>
        setGoodsOnSale(trx, actorOf(request), request.body.ids, request.body.onSale, clock()),
      ),
    }),
  );
  app.delete<{ Params: IdParams }>(
    '/goods/:id',
    { config: { permission: 'goods.write' }, schema: { params: idParams } },
    async (request) => {
      await inTransaction((trx) => deleteGoods(trx, actorOf(request), request.params.id, clock()));
      return { ok: true };
    },
  );

  // The tree needs only the permission to read goods, while the category changes below need
  // `categories.write`.
  app.get('/categories', { config: { permission: 'goods.read' } }, async () => adminCategoryTree(deps.db));
  app.post<{ Body: Static<typeof categoryBody> }>(
    '/categories',
    { config: { permission: 'categories.write' }, schema: { body: categoryBody } },
    async (request) => ({
      id: await inTransaction((trx) => createCategory(trx, actorOf(request), request.body, clock())),
    }),
  );
  app.put<{ Params: IdParams; Body: Static<typeof renameBody> }>(
    '/categories/:id',
    { config: { permission: 'categories.write' }, schema: { params: idParams, body: renameBody } },
    async (request) => {
      await inTransaction((trx) =>
        renameCategory(trx, actorOf(request), request.params.id, request.body.name, clock()),
      );
      return { ok: true };
    },
  );
  // Separate from renaming, so neither request has to repeat the other's values: this one carries
  // only the new parent and place, and the name stays untouched.
  app.post<{ Params: IdParams; Body: Static<typeof moveBody> }>(
    '/categories/:id/move',
    { config: { permission: 'categories.write' }, schema: { params: idParams, body: moveBody } },
    async (request) => {
      await inTransaction((trx) =>
        moveCategory(trx, actorOf(request), request.params.id, request.body, clock()),
      );
      return { ok: true };
    },
  );
  // deleteCategory throws when the category still has sub-categories or goods, so `ok` is sent
  // only once the deletion has been committed.
  app.delete<{ Params: IdParams }>(
    '/categories/:id',
    { config: { permission: 'categories.write' }, schema: { params: idParams } },
    async (request) => {
      await inTransaction((trx) => deleteCategory(trx, actorOf(request), request.params.id, clock()));
      return { ok: true };
    },
  );
}

/*
 * Gives the console its endpoints for the home page: reading the state, saving a draft, dropping
 * it and publishing it. The schemas bound a draft's shape and size before the handler runs, while
 * checks against the goods happen inside saveHomeDraft and publishHome. Each write shares one
 * transaction with its audit entry, so neither is stored without the other. Publishing reads no
 * body: it works from the stored draft, so a save has to come first.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { closedObject, text, wholeNumber, yuan } from '../../http/adminSchemas.ts';
import { Constant, OneOf, TextEnum } from '../../http/schemaTypes.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { recordAudit } from '../staff/recordAudit.ts';
import { homeDecorationState, publishHome, saveHomeDraft } from './homeDecoration.ts';

/**
 * Only `picture` must be present. When both goodsId and url arrive, checkedHome keeps the goods
 * and drops the url.
 */
const link = closedObject({ picture: text(300), goodsId: text(64), url: text(500) }, ['picture']);
const block = OneOf([
  closedObject({ kind: Constant('carousel'), slides: Type.Array(link, { maxItems: 10 }) }, [
    'kind',
    'slides',
  ]),
  closedObject({ kind: Constant('pictures'), pictures: Type.Array(link, { maxItems: 5 }) }, [
    'kind',
    'pictures',
  ]),
  closedObject(
    {
      kind: Constant('title'),
      title: text(50),
      align: TextEnum(['left', 'center', 'right']),
      color: text(40),
      backgroundColor: text(40),
    },
    ['kind', 'title'],
  ),
  closedObject({ kind: Constant('spacer'), height: wholeNumber(0, 750) }, ['kind', 'height']),
  closedObject(
    {
      kind: Constant('goods'),
      goods: Type.Array(
        closedObject({ goodsId: text(64), picture: text(300), title: text(100), price: yuan() }, ['goodsId']),
        { maxItems: 50 },
      ),
    },
    ['kind', 'goods'],
  ),
]);
// A draft may hold blocks still being filled in (no picture yet, no goods chosen); publishing checks them whole.
const draftBody = closedObject({ blocks: Type.Array(block, { maxItems: 50 }) }, ['blocks']);

/** The home page decoration: a draft the console works on, and publication to members. */
export async function homeAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  app.get('/home', { config: { permission: 'home.read' } }, async () => homeDecorationState(deps.db));
  app.put<{ Body: Static<typeof draftBody> }>(
    '/home/draft',
    { config: { permission: 'home.write' }, schema: { body: draftBody } },
    async (request) => {
      // A Refusal thrown while checking rolls the transaction back, so the previous draft survives
      // a rejected save.
      await deps.db
        .transaction()
        .execute((trx) => saveHomeDraft(trx, actorOf(request), request.body.blocks, clock()));
      return { ok: true };
    },
  );
  app.delete('/home/draft', { config: { permission: 'home.write' } }, async (request) => {
    await deps.db.transaction().execute(async (trx) => {
      const deleted = await trx
        .deleteFrom('home_decoration_draft')
        .where('id', '=', 'draft')
        .executeTakeFirst();
      // The count is a bigint, hence `0n`. Dropping a draft that does not exist still answers ok
      // but leaves no audit entry.
      if (deleted.numDeletedRows > 0n) {
        await recordAudit(
          trx,
          actorOf(request),
          { action: 'home.draft', targetKind: 'home', targetId: 'draft', summary: '放弃首页草稿' },
          clock(),
        );
      }
    });
    return { ok: true };
  });
  // Answers the new version number; without a stored draft publishHome refuses.
  app.post('/home/publish', { config: { permission: 'home.write' } }, async (request) => ({
    version: await deps.db.transaction().execute((trx) => publishHome(trx, actorOf(request), clock())),
  }));
}

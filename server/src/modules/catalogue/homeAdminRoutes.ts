import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { closedObject, text, wholeNumber, yuan } from '../../http/adminSchemas.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import type { HomeBlock } from './catalogueDocument.ts';
import { recordAudit } from '../staff/recordAudit.ts';
import { homeDecorationState, publishHome, saveHomeDraft } from './homeDecoration.ts';

const link = closedObject({ picture: text(300), goodsId: text(64), url: text(500) }, ['picture']);
const block = {
  oneOf: [
    closedObject({ kind: { const: 'carousel' }, slides: { type: 'array', maxItems: 10, items: link } }, [
      'kind',
      'slides',
    ]),
    closedObject({ kind: { const: 'pictures' }, pictures: { type: 'array', maxItems: 5, items: link } }, [
      'kind',
      'pictures',
    ]),
    closedObject(
      {
        kind: { const: 'title' },
        title: text(50),
        align: { type: 'string', enum: ['left', 'center', 'right'] },
        color: text(40),
        backgroundColor: text(40),
      },
      ['kind', 'title'],
    ),
    closedObject({ kind: { const: 'spacer' }, height: wholeNumber(0, 750) }, ['kind', 'height']),
    closedObject(
      {
        kind: { const: 'goods' },
        goods: {
          type: 'array',
          maxItems: 50,
          items: closedObject({ goodsId: text(64), picture: text(300), title: text(100), price: yuan() }, [
            'goodsId',
          ]),
        },
      },
      ['kind', 'goods'],
    ),
  ],
} as const;
// A draft may hold blocks still being filled in (no picture yet, no goods chosen); publishing checks them whole.
const draftBody = closedObject({ blocks: { type: 'array', maxItems: 50, items: block } }, ['blocks']);

/** The home page decoration: a draft the console works on, and publication to members. */
export async function homeAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  app.get('/home', { config: { permission: 'home.read' } }, async () => homeDecorationState(deps.db));
  app.put<{ Body: { blocks: HomeBlock[] } }>(
    '/home/draft',
    { config: { permission: 'home.write' }, schema: { body: draftBody } },
    async (request) => {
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
  app.post('/home/publish', { config: { permission: 'home.write' } }, async (request) => ({
    version: await deps.db.transaction().execute((trx) => publishHome(trx, actorOf(request), clock())),
  }));
}

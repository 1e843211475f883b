/*
 * Serves the wealth-management screens: the summary, the book of movements, transfers both ways
 * and the automatic-transfer switch. Schemas check the bodies first, and the account touched is
 * the signed-in member's, taken from request.member and not from the body. Each handler reads the
 * clock once and hands that moment down, so settlement, balances and timestamps of one request
 * agree. The two transfer handlers open the transaction their helpers expect, while the summary
 * and the book page open their own.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok, Refusal } from '../../http/envelope.ts';
import { parseYuanNumber } from '../commission/parseYuanNumber.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { ensureWealthAccount } from './moveWealth.ts';
import { transferIntoWealth } from './transferIntoWealth.ts';
import { transferOutOfWealth } from './transferOutOfWealth.ts';
import { wealthBookPage } from './wealthBookPage.ts';
import { wealthSummary } from './wealthSummary.ts';
import { MAX_YUAN, PAGE_SCHEMA } from '../../http/schemaParts.ts';
import { IntegerEnum, NullableObject, TypeList } from '../../http/schemaTypes.ts';

const MAX_PAGE_SIZE = 100;

// The amount is checked by hand (transferFen) so that a wrong one gets the screen's own wording.
const MONEY = Type.Optional(
  TypeList(['number', 'string', 'null'], { maxLength: 20, minimum: -MAX_YUAN, maximum: MAX_YUAN }),
);

const tranOutBodySchema = NullableObject({ money: MONEY });
type TranOutBody = Static<typeof tranOutBodySchema>;

const tranInBodySchema = NullableObject({
  money: MONEY,
  autoTranIn: Type.Optional(TypeList(['integer', 'null'], { minimum: 0, maximum: 1 })),
});
type TranInBody = Static<typeof tranInBodySchema>;

const pageBodySchema = NullableObject({
  page: Type.Optional(PAGE_SCHEMA),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
});
type PageBody = Static<typeof pageBodySchema>;

const flagBodySchema = Type.Object({ flag: IntegerEnum([0, 1]) });
type FlagBody = Static<typeof flagBodySchema>;

/** The amount of a transfer in fen; zero, negative or more than two decimals is refused. */
function transferFen(money: unknown): number {
  const fen = parseYuanNumber(money);
  // Zero and negative amounts must stop here: transferOutOfWealth negates what it gets, so a
  // negative amount would turn a withdrawal into a deposit.
  if (fen === undefined || fen <= 0) throw new Refusal('请输入正确的金额');
  return fen;
}

/**
 * The account is opened first because an UPDATE on a missing row changes nothing and the choice
 * would be lost. For an existing account the opening step does nothing.
 */
async function saveAutoTranIn(deps: ModuleDeps, memberId: string, on: boolean, now: Date): Promise<void> {
  await ensureWealthAccount(deps.db, memberId, now);
  await deps.db
    .updateTable('wealth_accounts')
    .set({ auto_tran_in: on ? 1 : 0, updated_at: now.toISOString() })
    .where('member_id', '=', memberId)
    .execute();
}

export default async function financialRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // A clock in deps decides what "now" means for every route below; the system clock is only the
  // fallback.
  const clock = deps.clock ?? systemClock;

  app.get('/FinancialManage/GetFinancialTotal', async (request) =>
    ok(await wealthSummary(deps.db, request.member.id, clock())),
  );

  app.post<{ Body: PageBody | undefined }>(
    '/FinancialManage/GetBookPageList',
    {
      schema: { body: pageBodySchema },
    },
    async (request) => {
      // A missing body or field means the first page with ten entries.
      const page = request.body?.page ?? 1;
      const pageSize = request.body?.pageSize ?? 10;
      return ok(await wealthBookPage(deps.db, request.member.id, page, pageSize, clock()));
    },
  );

  app.post<{ Body: TranInBody | undefined }>(
    '/FinancialManage/TranIn',
    { schema: { body: tranInBodySchema } },
    async (request) => {
      // The amount is checked before the transaction opens, so a refused one never starts any
      // database work.
      const fen = transferFen(request.body?.money);
      const now = clock();
      const memberId = request.member.id;
      // The transfer and the switch commit together; if the commission is too small, the refusal
      // also leaves the switch as it was.
      await deps.db.transaction().execute(async (trx) => {
        await transferIntoWealth(trx, memberId, fen, now);
        // The transfer screen sends its switch along; it is stored as if saved on its own.
        const auto = request.body?.autoTranIn;
        // Both values are compared explicitly because 0 is a real choice, switching off. Null or
        // an absent field keeps the stored setting. The account row exists by now, since
        // transferIntoWealth opens it.
        if (auto === 0 || auto === 1) {
          await trx
            .updateTable('wealth_accounts')
            .set({ auto_tran_in: auto })
            .where('member_id', '=', memberId)
            .execute();
        }
      });
      return ok(true);
    },
  );

  app.post<{ Body: TranOutBody | undefined }>(
    '/FinancialManage/TranOut',
    { schema: { body: tranOutBodySchema } },
    async (request) => {
      const fen = transferFen(request.body?.money);
      const now = clock();
      await deps.db.transaction().execute((trx) => transferOutOfWealth(trx, request.member.id, fen, now));
      return ok(true);
    },
  );

  app.post<{ Body: FlagBody | undefined }>(
    '/FinancialManage/SaveAutoTranIn',
    {
      schema: { body: flagBodySchema },
    },
    async (request) => {
      await saveAutoTranIn(deps, request.member.id, request.body?.flag === 1, clock());
      return ok(true);
    },
  );
}

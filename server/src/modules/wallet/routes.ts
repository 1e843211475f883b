import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { balanceLedgerPage } from './balanceLedgerPage.ts';
import { walletBalances } from './walletBalances.ts';
import { PAGE_SCHEMA } from '../../http/schemaParts.ts';

/** The balance row of the Me tab and the confirmation's balance payment way, in yuan. */
export interface MemberAccountBalance {
  account: number;
  rebate: number;
}

const ledgerQuerySchema = Type.Object({
  page: Type.Optional(PAGE_SCHEMA),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
});
type LedgerQuery = Static<typeof ledgerQuerySchema>;

export default async function walletRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  app.get('/MemberAccount/getMemberAccountBalance', async (request) => {
    const { balanceFen, rebateFen } = await walletBalances(deps.db, request.member.id);
    const answer: MemberAccountBalance = { account: toYuan(balanceFen), rebate: toYuan(rebateFen) };
    return ok(answer);
  });

  // The ledger screen sends no paging; a client that wants more pages passes page and pageSize.
  app.get<{ Querystring: LedgerQuery }>(
    '/Money/GetMyAmountInfo',
    { schema: { querystring: ledgerQuerySchema } },
    async (request) =>
      ok(
        await balanceLedgerPage(
          deps.db,
          request.member.id,
          request.query.page ?? 1,
          request.query.pageSize ?? 50,
        ),
      ),
  );
}

import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { walletBalances } from './walletBalances.ts';

/** The balance row of the Me tab and the confirmation's balance payment way, in yuan. */
export interface MemberAccountBalance {
  account: number;
  rebate: number;
}

export default async function walletRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  app.get('/MemberAccount/getMemberAccountBalance', async (request) => {
    const { balanceFen, rebateFen } = await walletBalances(deps.db, request.member.id);
    const answer: MemberAccountBalance = { account: toYuan(balanceFen), rebate: toYuan(rebateFen) };
    return ok(answer);
  });
}

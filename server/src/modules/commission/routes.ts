/*
 * Connects the app's commission and withdrawal screens to the functions that do the work. Each
 * member route acts for request.member and takes no member id from the query. The routes that
 * write open the transaction here and read the clock once before it, so everything in one request
 * carries the same time; the summary opens its own transaction.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { applyWithdrawal } from './applyWithdrawal.ts';
import { commissionSummary } from './commissionSummary.ts';
import { listWithdrawals } from './listWithdrawals.ts';
import { RuleSetsCache } from '../settings/RuleSetsCache.ts';
import { transferToBalance } from './transferToBalance.ts';
import { transitionWithdrawal } from './transitionWithdrawal.ts';
import { queueWithdrawalTransfer } from '../payments/withdrawalTransfers.ts';

/**
 * The value stays text so that it can be parsed digit by digit. It is optional here, so a missing
 * one gets past the schema and is refused by applyWithdrawal with its own message.
 */
const valueQuerySchema = Type.Object({ value: Type.Optional(Type.String({ maxLength: 20 })) });
const idQuerySchema = Type.Object({ id: Type.Optional(Type.String({ maxLength: 64 })) });

interface ValueQuery {
  Querystring: Static<typeof valueQuerySchema>;
}
interface IdQuery {
  Querystring: Static<typeof idQuerySchema>;
}

const valueQuery = { querystring: valueQuerySchema };
const idQuery = { querystring: idQuerySchema };

export default async function commissionRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  // Created once per registration, so requests share it.
  const ruleSets = new RuleSetsCache(deps.db, deps.changeStamps);

  app.get('/Money/GetMyCommisionInfo', async (request) =>
    ok(await commissionSummary(deps.db, request.member.id, clock())),
  );

  // The rate in percent, as the withdrawal screen multiplies it.
  app.get('/Money/GetServiceCharge', async () =>
    ok((await ruleSets.at('rewards', clock())).withdrawalFeeBp / 100),
  );

  app.get<ValueQuery>('/Money/MemberAppGetApply', { schema: valueQuery }, async (request) => {
    const now = clock();
    // The application row is inserted before its amount is taken from the balance, so a refusal
    // for too little money relies on the rollback to remove it. A failure to queue the transfer
    // undoes the application too.
    const applied = await deps.db.transaction().execute(async (trx) => {
      const made = await applyWithdrawal(trx, request.member.id, request.query.value, now);
      // Automatic payout: the application goes to Alipay's transfer service without staff.
      if (deps.config.autoPayout) await queueWithdrawalTransfer(trx, made.id, now);
      return made;
    });
    // Reached only after the commit, so the app never gets a sheet number for an application that
    // was rolled back.
    return ok(applied.sheet);
  });

  app.get('/Money/GetMemberGetRecordList', async (request) =>
    ok(await listWithdrawals(deps.db, request.member.id)),
  );

  // The id comes from the query, so the member's own id is passed along with it.
  app.get<IdQuery>('/Money/CancelGetApply', { schema: idQuery }, async (request) => {
    const now = clock();
    await deps.db
      .transaction()
      .execute((trx) =>
        transitionWithdrawal(trx, request.query.id ?? '', 'cancel', now, { memberId: request.member.id }),
      );
    return ok(true);
  });

  app.get<ValueQuery>('/Money/TranToMemberAccount', { schema: valueQuery }, async (request) => {
    const now = clock();
    await deps.db
      .transaction()
      .execute((trx) => transferToBalance(trx, request.member.id, request.query.value, now));
    return ok(true);
  });
}

/*
 * Serves the console's routes for reading, scheduling and cancelling rule settings. The body
 * schema ties the shape of `value` to the constant in `name`, and the handlers pass the request on
 * to ruleSettings.ts with the actor and the current time. Both writing routes open the transaction
 * themselves, so the rule row and its audit entry are kept or dropped together.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { closedObject, idParams, isoTime, wholeNumber, type IdParams } from '../../http/adminSchemas.ts';
import { Constant, OneOf } from '../../http/schemaTypes.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { cancelRuleChange, scheduleRuleChange, settingsState } from './ruleSettings.ts';

/**
 * A coarse bound shared by percentages and yuan. Tighter limits come later: 150 percent passes
 * here and is refused by `hundredths`.
 */
const number = Type.Number({ minimum: 0, maximum: 100_000_000 });
const changeBody = OneOf([
  closedObject(
    {
      name: Constant('rewards'),
      effectiveFrom: isoTime,
      value: closedObject(
        {
          ownPercent: number,
          referrerPercent: number,
          freezeDays: wholeNumber(0, 365),
          withdrawalFeePercent: number,
          withdrawalMinYuan: number,
          wealthYearRatePercent: number,
        },
        [
          'ownPercent',
          'referrerPercent',
          'freezeDays',
          'withdrawalFeePercent',
          'withdrawalMinYuan',
          'wealthYearRatePercent',
        ],
      ),
    },
    ['name', 'effectiveFrom', 'value'],
  ),
  closedObject(
    {
      name: Constant('freight'),
      effectiveFrom: isoTime,
      value: closedObject({ freeFromYuan: number, flatYuan: number }, ['freeFromYuan', 'flatYuan']),
    },
    ['name', 'effectiveFrom', 'value'],
  ),
]);

export default async function settingsAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // A clock given in `deps` replaces the system one; it is called afresh in each request.
  const clock = deps.clock ?? systemClock;
  app.get('/settings', { config: { permission: 'settings.read' } }, async () =>
    settingsState(deps.db, clock()),
  );
  app.post<{ Body: Static<typeof changeBody> }>(
    '/settings',
    { config: { permission: 'settings.write' }, schema: { body: changeBody } },
    async (request) => ({
      id: await deps.db
        .transaction()
        .execute((trx) =>
          scheduleRuleChange(
            trx,
            actorOf(request),
            request.body,
            new Date(request.body.effectiveFrom),
            clock(),
          ),
        ),
    }),
  );
  app.delete<{ Params: IdParams }>(
    '/settings/:id',
    { config: { permission: 'settings.write' }, schema: { params: idParams } },
    async (request) => {
      // A refusal thrown inside rolls the transaction back and skips the answer below.
      await deps.db
        .transaction()
        .execute((trx) => cancelRuleChange(trx, actorOf(request), request.params.id, clock()));
      return { ok: true };
    },
  );
}

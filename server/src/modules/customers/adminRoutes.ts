/*
 * Registers the staff endpoints for members: list, detail, ledger, update, disable and enable. The
 * reads declare the members.read permission and return the query result as it is. The writes
 * declare members.write, run their staff action in a transaction with the acting staff member and
 * the current time, and answer ok once it has committed.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { actorOf } from '../../http/adminApi.ts';
import { closedObject, idParams, pageQuery, text, type IdParams } from '../../http/adminSchemas.ts';
import { TextEnum } from '../../http/schemaTypes.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { adminMemberDetail, adminMemberLedger, adminMemberPage } from './adminMembers.ts';
import { staffDisableMember, staffEnableMember, staffUpdateMember } from './staffMemberActions.ts';

const listQuery = Type.Object({
  keyword: Type.Optional(text(64)),
  status: Type.Optional(TextEnum(['active', 'disabled'])),
  staff: Type.Optional(Type.Boolean()),
  ...pageQuery,
});
/**
 * The four account names match LedgerAccount, so each accepted value has its entry in KIND_NAMES
 * and its branch in the ledger query.
 */
const ledgerQuery = Type.Object({
  account: TextEnum(['balance', 'rebate', 'commission', 'wealth']),
  ...pageQuery,
});
const updateBody = closedObject({ gradeName: text(20), staffFlag: Type.Boolean() }, []);
const disableBody = closedObject({ reason: text(200, 1) }, ['reason']);

export default async function customersAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  app.get<{ Querystring: Static<typeof listQuery> }>(
    '/members',
    { config: { permission: 'members.read' }, schema: { querystring: listQuery } },
    async (request) => adminMemberPage(deps.db, request.query),
  );
  app.get<{ Params: IdParams }>(
    '/members/:id',
    { config: { permission: 'members.read' }, schema: { params: idParams } },
    async (request) => adminMemberDetail(deps.db, request.params.id),
  );
  app.get<{ Params: IdParams; Querystring: Static<typeof ledgerQuery> }>(
    '/members/:id/ledger',
    { config: { permission: 'members.read' }, schema: { params: idParams, querystring: ledgerQuery } },
    async (request) =>
      adminMemberLedger(
        deps.db,
        request.params.id,
        request.query.account,
        request.query.page,
        request.query.pageSize,
      ),
  );
  app.put<{ Params: IdParams; Body: Static<typeof updateBody> }>(
    '/members/:id',
    { config: { permission: 'members.write' }, schema: { params: idParams, body: updateBody } },
    async (request) => {
      // The action receives trx rather than deps.db, so what it writes through trx commits or
      // rolls back as one. If it throws, the error leaves the handler and ok is not returned.
      await deps.db
        .transaction()
        .execute((trx) => staffUpdateMember(trx, actorOf(request), request.params.id, request.body, clock()));
      return { ok: true };
    },
  );
  app.post<{ Params: IdParams; Body: Static<typeof disableBody> }>(
    '/members/:id/disable',
    { config: { permission: 'members.write' }, schema: { params: idParams, body: disableBody } },
    async (request) => {
      // The refresh below has to wait for this transaction: run inside it, other connections would
      // not yet see the change. A failed disable skips the refresh.
      await deps.db
        .transaction()
        .execute((trx) =>
          staffDisableMember(trx, actorOf(request), request.params.id, request.body.reason, clock()),
        );
      // This server must not trust its cached tokens of the member either.
      await deps.changeStamps.refresh();
      return { ok: true };
    },
  );
  // Enabling takes no body, so unlike disabling it passes no reason on.
  app.post<{ Params: IdParams }>(
    '/members/:id/enable',
    { config: { permission: 'members.write' }, schema: { params: idParams } },
    async (request) => {
      await deps.db
        .transaction()
        .execute((trx) => staffEnableMember(trx, actorOf(request), request.params.id, clock()));
      return { ok: true };
    },
  );
}

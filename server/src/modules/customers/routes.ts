/*
 * Registers two endpoints for the signed-in member: a paged member list and the sales of referred
 * members. Both pass request.member.id to the query function, so the input can narrow the result
 * but cannot name another member.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { listMyMembers } from './listMyMembers.ts';
import { memberSales } from './memberSales.ts';
import { PAGE_SCHEMA } from '../../http/schemaParts.ts';
import { NullableObject, NullableText } from '../../http/schemaTypes.ts';

const MAX_PAGE_SIZE = 100;

/**
 * The body itself, `condition` and `searchKey` may each be null or left out. A pageSize outside 1
 * to 100 fails validation before the handler runs.
 */
const membersBodySchema = NullableObject({
  condition: Type.Optional(NullableObject({ searchKey: Type.Optional(NullableText(50)) })),
  page: Type.Optional(PAGE_SCHEMA),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
});
type MembersBody = Static<typeof membersBodySchema>;

const saleAmountQuerySchema = Type.Object({ key: Type.Optional(Type.String({ maxLength: 50 })) });

export default async function customersRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  app.post<{ Body: MembersBody | undefined }>(
    '/Customer/GetMyMemberInfo',
    {
      schema: { body: membersBodySchema },
    },
    async (request) => {
      // A null or missing body becomes {}, which then yields an empty search key, page 1 and 15
      // rows.
      const body = request.body ?? {};
      return ok(
        await listMyMembers(
          deps.db,
          request.member.id,
          body.condition?.searchKey ?? '',
          body.page ?? 1,
          body.pageSize ?? 15,
        ),
      );
    },
  );

  // memberSales trims the key, so a missing or blank one lists the orders of every referred
  // member.
  app.get<{ Querystring: Static<typeof saleAmountQuerySchema> }>(
    '/Customer/GetMyMemberSaleAmount',
    { schema: { querystring: saleAmountQuerySchema } },
    async (request) => ok(await memberSales(deps.db, request.member.id, request.query.key ?? '')),
  );
}

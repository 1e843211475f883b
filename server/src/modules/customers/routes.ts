import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { listMyMembers } from './listMyMembers.ts';
import { memberSales } from './memberSales.ts';
import { PAGE_SCHEMA } from '../../http/schemaParts.ts';

interface MembersBody {
  condition?: { searchKey?: string } | null;
  page?: number;
  pageSize?: number;
}

const MAX_PAGE_SIZE = 100;

export default async function customersRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  app.post<{ Body: MembersBody | undefined }>(
    '/Customer/GetMyMemberInfo',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            condition: {
              type: ['object', 'null'],
              properties: { searchKey: { type: ['string', 'null'], maxLength: 50 } },
            },
            page: PAGE_SCHEMA,
            pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
          },
        },
      },
    },
    async (request) => {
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

  app.get<{ Querystring: { key?: string } }>(
    '/Customer/GetMyMemberSaleAmount',
    { schema: { querystring: { type: 'object', properties: { key: { type: 'string', maxLength: 50 } } } } },
    async (request) => ok(await memberSales(deps.db, request.member.id, request.query.key ?? '')),
  );
}
